/** The app's theme colours and the colour-text parser. */
export const CommonStyles = {
  primary: '#FFFFFF',
  pageBackground: '#F6F6F8',
  bottomBar: '#FFFFFF',
  /** the chat kit's primary and light primary colour */
  kitPrimary: '#FFC74A',

  /**
   * A colour text of six hexadecimal digits for red, green and blue, written with a leading "#",
   * bare, or with a leading "0x" and two alpha digits or none, as an opaque CSS colour.
   */
  getColor(text: string): string {
    const t = text.trim();
    // After "0x" two alpha digits may precede the colour; the result is opaque whatever they say.
    const rgb = (/^0x(?:[0-9a-f]{2})?([0-9a-f]{6})$/i.exec(t) ?? /^#?([0-9a-f]{6})$/i.exec(t))?.[1];
    if (!rgb) throw new Error(`not a colour: ${text}`);
    return `#${rgb.toUpperCase()}`;
  },
};
