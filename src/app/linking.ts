import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { appName } from './appName';
import { appPages, authPages, type AppStackParamList, type AuthStackParamList, type Page } from '../navigation/pages';

/** Each route's address in the browser and the name its tab shows (from the route tables). */
export const routePages = { ...authPages, ...appPages };

const pages: Readonly<Record<string, Page<object | undefined>>> = routePages;

/** "Apply Leave · Yelvin Solution"; the app's name alone for a route it does not know. */
export function pageTitle(route: string | undefined): string {
  const page = route && Object.hasOwn(pages, route) ? pages[route] : undefined;
  return page ? `${page.title} · ${appName.displayName}` : appName.displayName;
}

const paths = (table: Readonly<Record<string, Page<object | undefined>>>) => Object.fromEntries(Object.entries(table).map(([route, page]) => [route, page.path]));

/** The tab's title for the screen on top. */
export const documentTitle = { formatter: (_options: unknown, route: { name: string } | undefined) => pageTitle(route?.name) };

/** The sign-in table's addresses: any other address opens at "Login". */
export const authLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Login', screens: paths(authPages) },
};

/**
 * The main table's addresses, each opened above "Home" so its back arrow has somewhere to go. A
 * document address is opened only when it is on the company's server (`companyUrl`): a link from
 * outside must not show another site's page inside the app.
 */
export function appLinking(companyUrl: string): LinkingOptions<AppStackParamList> {
  return {
    prefixes: [],
    config: { initialRouteName: 'Home', screens: paths(appPages) },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const pdf = state?.routes.find((r) => r.name === 'ViewPdf');
      if (!pdf) return state;
      const params: unknown = pdf.params;
      const fileData = params && typeof params === 'object' && 'fileData' in params ? params.fileData : undefined;
      return onCompanyServer(fileData, companyUrl) ? state : undefined;
    },
  };
}

/** True for an address under the company's own server address. */
export function onCompanyServer(address: unknown, companyUrl: string): boolean {
  if (typeof address !== 'string' || companyUrl === '') return false;
  try {
    const a = new URL(address);
    const base = new URL(companyUrl);
    return a.origin === base.origin && a.pathname.startsWith(base.pathname.replace(/\/?$/, '/'));
  } catch {
    return false;
  }
}
