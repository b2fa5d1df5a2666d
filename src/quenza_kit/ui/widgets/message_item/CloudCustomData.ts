/** The reply quote a text message carries in its cloud custom data. */
export class CloudCustomData {
  constructor(
    readonly messageReply: Readonly<Record<string, unknown>>,
    readonly messageAbstract: string,
    readonly messageSender: string,
    readonly messageID: string,
  ) {}

  /** The quote of a decoded object; none when "messageReply", its summary or its ID is missing. */
  static fromJson(json: unknown): CloudCustomData | undefined {
    if (typeof json !== 'object' || json === null) return undefined;
    const reply = (json as Record<string, unknown>).messageReply;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
    const { messageAbstract, messageSender, messageID } = reply as Record<string, unknown>;
    if (typeof messageAbstract !== 'string' || typeof messageID !== 'string') return undefined;
    return new CloudCustomData(
      reply as Record<string, unknown>,
      messageAbstract,
      typeof messageSender === 'string' ? messageSender : '',
      messageID,
    );
  }

  /** The quote in a message's cloud custom data; none when the text is empty or not a quote. */
  static parse(cloudCustomData: string | undefined): CloudCustomData | undefined {
    if (!cloudCustomData) return undefined;
    try {
      return CloudCustomData.fromJson(JSON.parse(cloudCustomData));
    } catch {
      return undefined;
    }
  }
}
