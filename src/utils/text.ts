// Plain text from markup, and display lengths.

/** Strips markup: embedded style/script/iframe elements with their content, then every tag. */
export function convertHtmlToText(html: string): string {
  return html
    .replace(/<(style|script|iframe)[^>]*?>[\s\S]+?<\/\1\s*>/gi, '')
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\u00a0/g, ' ')
    .replace(/>/g, ' ')
}

// Wide (CJK) characters take two columns; the check is per UTF-16 unit, so an emoji counts 4.
function unitWeight(text: string, index: number): number {
  return text.charCodeAt(index) > 128 ? 2 : 1
}

/** Display length: 2 for each unit above code 128, 1 for every other. */
export function getTrueLength(text: string): number {
  let length = 0
  for (let i = 0; i < text.length; i++) length += unitWeight(text, i)
  return length
}

/** How many leading units to keep so that the display length stays below `limit`. */
export function cutString(text: string, limit: number): number {
  let total = 0
  for (let i = 0; i < text.length; i++) {
    const weight = unitWeight(text, i)
    if (total + weight >= limit) return i
    total += weight
  }
  return text.length
}
