/** The name the root component is registered under, and the app's display name. */
export const appName = { name: 'yelvin_solution', displayName: 'Yelvin Solution' } as const;
