export const appName = Object.freeze({ name: 'zavrel', displayName: 'zavrel' });
