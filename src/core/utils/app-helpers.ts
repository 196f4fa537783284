export const AppHelpers = {
  /** Lower-cases the text, then capitalises the first character of each blank-separated word. */
  toTitleCase(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .map((word) => (word === '' ? word : word.charAt(0).toUpperCase() + word.slice(1)))
      .join(' ');
  },
};
