// Policy and partner texts come from the server as HTML: only plain text structure is kept.
const ALLOWED = new Set(['P', 'H3', 'H4', 'STRONG', 'B', 'EM', 'I', 'BR', 'UL', 'OL', 'LI', 'SPAN'])
const DROPPED_WHOLE = new Set(['SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'TEMPLATE', 'NOSCRIPT'])

function copyInto(target: Node, source: Node, doc: Document): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === 3) {
      target.appendChild(doc.createTextNode(child.textContent ?? ''))
    } else if (child.nodeType === 1) {
      const tag = (child as Element).tagName.toUpperCase()
      if (DROPPED_WHOLE.has(tag)) continue
      if (ALLOWED.has(tag)) {
        // Tags are kept bare: no attributes, so no handlers, links or styles get through.
        const copy = doc.createElement(tag.toLowerCase())
        copyInto(copy, child, doc)
        target.appendChild(copy)
      } else {
        copyInto(target, child, doc)
      }
    }
  }
}

/** The HTML with only headings, paragraphs, emphasis and lists, none of them with attributes. */
export function sanitizeHtml(html: string): string {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const out = document.implementation.createHTMLDocument('')
  const box = out.createElement('div')
  copyInto(box, parsed.body, out)
  return box.innerHTML
}
