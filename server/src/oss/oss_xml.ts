import { escapeXml } from '../shared/escape_xml'

type Element = [name: string, value: string | number | boolean | Element[]]

/** An XML document of the service's kind: one root element holding the given elements, in order. */
export function xmlDocument(root: string, elements: Element[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>\n${elements.map((e) => render(e, '  ')).join('\n')}\n</${root}>\n`
}

function render([name, value]: Element, indent: string): string {
  if (!Array.isArray(value)) return `${indent}<${name}>${escapeXml(String(value))}</${name}>`
  const inner = value.map((e) => render(e, indent + '  ')).join('\n')
  return `${indent}<${name}>\n${inner}\n${indent}</${name}>`
}

/** A part named in a CompleteMultipartUpload request. */
export interface CompletedPart {
  partNumber: number
  etag: string
}

/**
 * The parts of a CompleteMultipartUpload body, in the order given; undefined when it is not that
 * document. Only the plain elements the service defines are read, so no entity or markup is expanded.
 */
export function parseCompleteMultipartUpload(xml: string): CompletedPart[] | undefined {
  if (!/<CompleteMultipartUpload>[\s\S]*<\/CompleteMultipartUpload>/.test(xml)) return undefined
  const parts: CompletedPart[] = []
  for (const [, part] of xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
    const number = /<PartNumber>\s*(\d{1,5})\s*<\/PartNumber>/.exec(part)?.[1]
    const etag = /<ETag>\s*([^<]*?)\s*<\/ETag>/.exec(part)?.[1]
    if (number === undefined || etag === undefined) return undefined
    parts.push({ partNumber: Number(number), etag: unescapeQuotes(etag) })
  }
  return parts
}

function unescapeQuotes(text: string): string {
  return text.replace(/&quot;/g, '"')
}
