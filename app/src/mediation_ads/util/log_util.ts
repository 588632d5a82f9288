const mark = '='
const label = 'Ads'
const startLine = mark.repeat(9) + label + mark.repeat(9)
const endLine = mark.repeat(9) + mark.repeat(3) + mark.repeat(9)
/** The debug console cuts long lines, so long messages go out in pieces of this many characters. */
export const logPieceLength = 800

/** The ad bridge's debug lines, each message framed so it stands out in a busy console. */
export class LogUtil {
  static d(message: string): void {
    console.debug(startLine)
    console.debug('')
    if (message.length < logPieceLength) console.debug(message)
    else
      for (let i = 0; i < message.length; i += logPieceLength)
        console.debug(message.slice(i, i + logPieceLength))
    console.debug('')
    console.debug(endLine)
  }
}
