/** One picture through the page's file input; null when the owner cancels. */
export function chooseImageFromFiles(): Promise<{ path: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.setAttribute('data-testid', 'image-picker')
    const done = (value: { path: string } | null) => {
      // Both outcomes end here, so the hidden input does not outlive the choice.
      input.remove()
      resolve(value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      // A change with no file counts as a cancel. A picked file is handed on as an object URL,
      // which means something only to this document.
      done(file ? { path: URL.createObjectURL(file) } : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}
