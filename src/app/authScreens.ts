import type { ComponentType } from 'react';
import type { AuthRoute, AuthScreenProps } from '../navigation/pages';
import LoginUrl from '../screens/auth/LoginUrl';
import Login from '../screens/auth/Login';

export type AuthScreens = { readonly [R in AuthRoute]: ComponentType<AuthScreenProps<R>> };

/** The sign-in table's screens; on both platforms they come with the first download. */
export const authScreens: AuthScreens = {
  LoginUrl,
  Login,
};
