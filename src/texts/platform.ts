// The platform's own pieces: the title bar, the system dialogs.

export const PLATFORM_TEXTS = {
  back: '返回',
  /** The button of a dialog that names none. */
  dialogConfirm: '确定',
} as const
