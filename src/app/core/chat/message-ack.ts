/**
 * The correlation id of a message made on this device: the time in milliseconds, the sender's
 * id, and a random base-36 tail (a fraction written as "0.xxxx…" less its first five
 * characters; it may come out empty). The server's echo carries it back.
 */
export function makeAck(
  userId: string,
  now = Date.now(),
  random: () => number = Math.random,
): string {
  return `${now}${userId}${random().toString(36).substring(5)}`;
}
