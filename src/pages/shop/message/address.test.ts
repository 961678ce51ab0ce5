/*
 * Pins how an address is cut into its leading administrative parts, including repeated names, a
 * name beginning with a suffix, and addresses that give no part.
 */
import { describe, expect, it } from 'vitest'
import { splitAddress } from './address'

describe('the address parts of the location edit', () => {
  it.each([
    ['新疆维吾尔自治区乌鲁木齐市天山区某路', ['新疆维吾尔自治区', '乌鲁木齐市', '天山区']],
    ['云南省西双版纳傣族自治州景洪市', ['云南省', '西双版纳傣族自治州', '景洪市']],
    ['广东省深圳市南山区科技园', ['广东省', '深圳市', '南山区']],
    ['北京市北京市朝阳区建国路', ['北京市', '北京市', '朝阳区']],
    ['山东省济南市市中区经十路', ['山东省', '济南市', '市中区']],
    ['上海市', ['上海市']],
    ['某路某号', []],
    ['', []],
  ])('splits %j', (address, parts) => {
    expect(splitAddress(address)).toEqual(parts)
  })
})
