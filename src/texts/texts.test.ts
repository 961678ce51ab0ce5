import { describe, expect, it } from 'vitest'
import { getTrueLength } from '@/utils'
import { NAME_LIMIT, REMARKS_LIMIT, SHOP_TEXTS } from './shop'

// A limit is counted in display units (a CJK character is 2), its texts name it in characters:
// changing one without the other is caught here.
describe('the editors’ limits and the texts that name them', () => {
  it.each([
    ['the shop name', NAME_LIMIT, [SHOP_TEXTS.designation.nameTooLong, SHOP_TEXTS.designation.namePlaceholder]],
    ['the introduction', REMARKS_LIMIT, [SHOP_TEXTS.intro.tooLong, SHOP_TEXTS.intro.placeholder]],
  ])('%s: the texts name the limit in characters', (_name, limit, texts) => {
    const characters = limit / 2
    expect(getTrueLength('店'.repeat(characters))).toBe(limit)
    for (const text of texts) expect(text).toContain(`不超过${characters}个字符`)
  })
})
