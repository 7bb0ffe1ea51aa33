/**
 * Fixes the app's name and display name as read-only literals.
 */
export const APP_IDENTITY = { name: 'amorvale', displayName: 'Amorvale' } as const;
