/** The app's English texts, as the shop writes them. */
export const en = {
  account: {
    language: 'Language',
  },
};
