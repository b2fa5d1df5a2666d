/** The app's theme colours and the colour-text parser. */
export const CommonStyles = {
  primary: '#FFFFFF',
  pageBackground: '#F6F6F8',
  bottomBar: '#FFFFFF',
  /** the chat kit's primary and light primary colour */
  kitPrimary: '#FFC74A',

  /**
   * A colour text of six hexadecimal digits for red, green and blue, written with a leading "#",
   * bare, or with a leading "0x" or "0xff", as an opaque CSS colour.
   */
  getColor(text: string): string {
    let hex = text.trim().replace(/^#/, '').replace(/^0x/i, '');
    if (hex.length === 8 && /^ff/i.test(hex)) hex = hex.slice(2);
    if (!/^[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: ${text}`);
    return `#${hex.toUpperCase()}`;
  },
};
