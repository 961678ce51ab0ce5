/*
 * Checks the helpers exported by ./index through tables of inputs beside expected results, with a
 * few loops and single cases where a table would not do. Status and mobile expectations are taken
 * from the text constants, so rewording a text does not break them, while a changed code mapping
 * does. Times start as local calendar fields, become seconds and go through dateFormat. Routes
 * come full circle: what buildRoute writes is fed to parseSearch and getTrackRecord. The values
 * the tests share are never changed by them, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  addPreZero,
  buildRoute,
  centsToText,
  checkFormat,
  convertHtmlToText,
  createPageUrls,
  cutString,
  dateFormat,
  getTrueLength,
  isvalidatemobile,
  lastChars,
  parseSearch,
  routeNumber,
  shortestDecimal,
  statusFormat,
  thumbImage,
  todayLabel,
  usableId,
  validatenull,
  type CurrentPage,
} from './index'
import { STATUS_TEXTS, TEXTS } from '@/texts/common'

// Times are built from local fields so the expectations hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

describe('status texts', () => {
  // An unknown code comes back as it is, so a screen shows 7 rather than nothing. The text '1' is
  // not taken for the number 1: codes match by type as well as by value.
  it.each([
    [0, STATUS_TEXTS.transaction.paidDont],
    [1, STATUS_TEXTS.transaction.paidDone],
    [2, STATUS_TEXTS.transaction.clearAccount],
    [3, STATUS_TEXTS.transaction.refunded],
    [4, STATUS_TEXTS.transaction.noneSalary],
    [5, STATUS_TEXTS.transaction.penalty],
    [6, STATUS_TEXTS.transaction.closed],
    [7, 7],
    ['1', '1'],
    [null, null],
  ])('statusFormat(%j) → %j', (code, text) => {
    expect(statusFormat(code)).toBe(text)
  })

  it.each([
    [0, STATUS_TEXTS.review.checkDont],
    [1, STATUS_TEXTS.review.checkDone],
    [2, STATUS_TEXTS.review.checkFailed],
    [3, STATUS_TEXTS.review.checkRefuse],
    [4, 4],
    ['3', '3'],
  ])('checkFormat(%j) → %j', (code, text) => {
    expect(checkFormat(code)).toBe(text)
  })
})

describe('dateFormat', () => {
  const t = at(2020, 5, 3, 7, 8, 9)

  // The year keeps its tail from position 4 minus the run's length: "y" starts at 3 and gives "0",
  // while "yyyyyy" starts at -2, counted from the end, and gives "20". The other letters are
  // padded to two digits at most, so "MMM" is "05". A single "S" is replaced, which leaves "0SS".
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2020-05-03 07:08:09'],
    ['yy/M/d h:m:s', '20/5/3 7:8:9'],
    ['y', '0'],
    ['yyyyy', '0'],
    ['yyyyyy', '20'],
    ['MM-dd', '05-03'],
    ['M', '5'],
    ['MMM', '05'],
    ['q', '2'],
    ['qq', '02'],
    ['S', '0'],
    ['SSS', '0SS'],
    ['hh:mm', '07:08'],
    // Only the first run of each letter is filled in; other characters stay.
    ['dd dd', '03 dd'],
    ['yyyy年MM月dd日 [x]', '2020年05月03日 [x]'],
  ])('pattern %j → %j', (pattern, expected) => {
    expect(dateFormat(t, pattern)).toBe(expected)
  })

  it('uses the default pattern and two digits for afternoon hours', () => {
    expect(dateFormat(at(2021, 12, 31, 23, 59, 58))).toBe('2021-12-31 23:59:58')
  })

  // The quarter is floor((month + 3) / 3) with the month counted from 0: March is 2 and gives
  // floor(5 / 3) = 1, April is 3 and gives 2. The rows sit at the edges where an error of one
  // month would show.
  it.each([
    [at(2020, 1, 15), '1'],
    [at(2020, 3, 31), '1'],
    [at(2020, 4, 1), '2'],
    [at(2020, 9, 30), '3'],
    [at(2020, 12, 1), '4'],
  ])('quarter of %d is %s', (time, quarter) => {
    expect(dateFormat(time, 'q')).toBe(quarter)
  })

  // All three forms must shed their fraction or tail before the date is built: text is cut at its
  // first non-digit, and a number is truncated, not rounded, so t + 0.9 stays in the same second.
  it('reads a text up to its first non-digit and a number by its whole seconds', () => {
    const expected = dateFormat(t)
    expect(dateFormat(String(t))).toBe(expected)
    expect(dateFormat(`${t}.75 seconds`)).toBe(expected)
    expect(dateFormat(t + 0.9)).toBe(expected)
  })

  // Zero is a real time, not an absent one. dateFormat gives up only on null, so a truthiness test
  // there would turn the epoch into the empty text.
  it('matches the epoch in local time', () => {
    const epoch = new Date(0)
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(dateFormat(0)).toBe(
      `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:00`,
    )
  })

  // Leading blanks are not skipped, hence ' 123' fails although digits follow. NaN takes the
  // number branch and is refused there because it is not finite.
  it.each(['', 'abc', ' 123', Number.NaN])('gives the empty text for a time without leading digits: %j', (time) => {
    expect(dateFormat(time)).toBe('')
  })
})

describe('addPreZero', () => {
  it.each([
    [123, '0000123'],
    ['12345678', '12345678'],
    ['1234567', '1234567'],
    [0, '0000000'],
    ['', '0000000'],
  ])('%j → %j', (value, expected) => {
    expect(addPreZero(value)).toBe(expected)
  })
})

describe('convertHtmlToText', () => {
  // Runs of whitespace, no-break spaces included, shrink to one blank, but the ends are not
  // trimmed. In '1 > 0' the stray ">" turns into a blank that is not merged with its neighbours,
  // so three remain; collapsing whitespace after that replacement would break this row.
  it.each([
    ['<p>hello <script type="text/javascript">alert(1)</script>world</p>', 'hello world'],
    ['<STYLE>p{color:red}</STYLE >text', 'text'],
    ['<iframe src="x">inner</iframe>after', 'after'],
    ['<script>a</script>mid<script>b</script>', 'mid'],
    ['a\n\t  b\u00a0\u00a0c', 'a b c'],
    ['  lead and trail  ', ' lead and trail '],
    ['1 > 0', '1   0'],
    ['<b>粗</b>体', '粗体'],
    // Bodies that hold blanks, tabs and line breaks go with their element, and so does a ">" inside.
    ['<style>\n  p { color: red; }\n</style>\n<p>正文</p>', ' 正文'],
    ['<script type="text/javascript">\r\n  if (a > 0) {\n\talert(a)\n  }\r\n</script>after', 'after'],
    ['<SCRIPT\n  src="x.js">\n</SCRIPT\n>x', 'x'],
    ['<style> </style>kept<script>\n</script>', 'kept'],
    ['<iframe>\n<p>inner</p>\n</iframe >\nnext', ' next'],
    // An element must have content to be removed as a whole; the tags still go.
    ['<script></script>x', 'x'],
  ])('%j → %j', (html, text) => {
    expect(convertHtmlToText(html)).toBe(text)
  })
})

describe('getTrueLength and cutString', () => {
  it.each([
    ['店铺名称店铺名称', 16],
    ['abcdefgh', 8],
    ['店铺123', 7],
    ['', 0],
    ['😀', 4],
    ['\u0080', 1],
    ['\u0081', 2],
  ])('getTrueLength(%j) → %d', (text, length) => {
    expect(getTrueLength(text)).toBe(length)
  })

  // The result is a number of characters to keep, not the cut text, and the limit itself is
  // excluded. '店铺名称' with limit 4 keeps one character, since two would measure exactly 4; with
  // limit 5 two fit. Limit 0 keeps nothing.
  it.each([
    ['abcd', 4, 3],
    ['abc', 4, 3],
    ['ab', 4, 2],
    ['店铺名称', 4, 1],
    ['店铺名称', 5, 2],
    ['a店', 3, 1],
    ['a店', 4, 2],
    ['', 1, 0],
    ['abc', 0, 0],
  ])('cutString(%j, %d) → %d', (text, limit, kept) => {
    expect(cutString(text, limit)).toBe(kept)
  })

  // The loop starts at 1 because even the empty prefix, of length 0, is not below a limit of 0.
  // The text measures 13 units, so limits from 14 up also cover the case where nothing is cut.
  // Only the upper bound is checked here; the table above shows that the longest fitting prefix is
  // kept.
  it('keeps a prefix whose display length stays below the limit', () => {
    const text = 'ab店铺c名称de'
    for (let limit = 1; limit <= 16; limit++) {
      const kept = text.slice(0, cutString(text, limit))
      expect(getTrueLength(kept)).toBeLessThan(limit)
    }
  })
})

describe('thumbImage', () => {
  const url = 'https://img.example.com/jfs/t1/a.png'

  // Modes arrive as numbers or text, and an unknown one such as 5 returns the address unchanged.
  // The '$&' row needs the replacement in mode 3 to be a function: given as a plain string, "$&"
  // would be expanded to the matched "/jfs/".
  it.each([
    [undefined, {}, url],
    [0, {}, url],
    [1, {}, `${url}_200x200.jpg`],
    ['1', {}, `${url}_200x200.jpg`],
    [2, { scale: 80 }, `${url}_80x80.jpg`],
    [3, {}, 'https://img.example.com/s200x200_jfs/t1/a.png'],
    [3, { scale: '$&' }, 'https://img.example.com/s$&x$&_jfs/t1/a.png'],
    [4, {}, `${url}@200w_1l_50Q.src`],
    [4, { scale: '300', imgLarge: '0', imgQuality: '80' }, `${url}@300w_0l_80Q.src`],
    [5, {}, url],
  ])('mode %j with %j', (mode, options, expected) => {
    expect(thumbImage(url, mode, options)).toBe(expected)
  })

  it('replaces only the first /jfs/ in mode 3', () => {
    expect(thumbImage('/jfs/a/jfs/b', 3)).toBe('/s200x200_jfs/a/jfs/b')
  })
})

describe('page URLs', () => {
  const make = (page: CurrentPage | undefined) => createPageUrls(() => page)

  // The arguments are joined as they stand, so the "&" inside q stays bare. buildRoute differs in
  // this: it escapes its values.
  it('builds the current URL with and without its arguments', () => {
    const urls = make({ route: 'pages/shop/order/search/search', query: { store_id: '12', q: 'a&b' } })
    expect(urls.getCurrentPageUrl()).toBe('/pages/shop/order/search/search')
    expect(urls.getCurrentPageUrlWithArgs()).toBe('/pages/shop/order/search/search?store_id=12&q=a&b')
  })

  it('drops the "?" when the top screen has no arguments, and copes with no screen', () => {
    expect(make({ route: 'pages/shop/home/home', query: {} }).getCurrentPageUrlWithArgs()).toBe('/pages/shop/home/home')
    expect(make(undefined).getCurrentPageUrl()).toBe('/')
    expect(make(undefined).getCurrentPageUrlWithArgs()).toBe('/')
  })

  // createPageUrls receives a function, not a page, so one set of helpers can outlive many
  // screens. Reading the page once at creation would still answer with the home route here.
  it('reads the top screen when called, not when created', () => {
    let page: CurrentPage = { route: 'pages/shop/home/home', query: {} }
    const urls = createPageUrls(() => page)
    page = { route: 'pages/shop/fans/fans/fans', query: {} }
    expect(urls.getCurrentPageUrl()).toBe('/pages/shop/fans/fans/fans')
  })

  const home = make({ route: 'pages/shop/home/home', query: { store_id: '3' } })

  // Words come from the path and from parameter values, while names before "=" such as store_id
  // stay out. "pages" is dropped and the repeated last segment counts once, so
  // order/details/details gives /order/details. The current page supplies frompageview, and its
  // store_id of 3 adds nothing.
  it.each([
    ['/pages/shop/order/details/details?store_id=15', '/shop/order/details'],
    ['/pages/shop/order/checkLogistics/checkLogistics?expressCompanyCode=SF&expressNo=75123', '/shop/order/checkLogistics/SF'],
    ['/pages/shop/fans/fans/fans?store_id=7', '/shop/fans'],
    // A run holding a digit is no word; a word is taken once.
    ['/pages/shop2/order/order?x=abc1&y=abc', '/order/abc'],
    ['/pages/homepages/my_page', '/my_page'],
    ['/pages/店铺/shop', '/shop'],
  ])('getTrackRecord(%j) has pageview %j', (route, pageview) => {
    expect(home.getTrackRecord(route)).toEqual({ pageview, frompageview: '/shop/home' })
  })

  // Routes as the order screens build them: the words come from the values as they are, never
  // from their escapes ("%2F" hides the picture's path, "%AD" of 中通 is no word).
  const logistics = (code: string, no: string, image: string) =>
    buildRoute('/pages/shop/order/checkLogistics/checkLogistics', [
      ['expressCompanyCode', code],
      ['expressNo', no],
      ['image', image],
    ])
  // The nested picture address is read by the same rules: size and fit are names and 200 has
  // digits, so only cover and top remain of its tail. Values must be unescaped before the words
  // are picked, or "%2F" would swallow the slashes between them.
  it.each([
    [logistics('中通', 'ZT8812', 'http://img.example.com/a.jpg'), '/shop/order/checkLogistics/http/img/example/com/a/jpg'],
    [
      logistics('SF', 'SF1340285561207', 'https://img.test/goods/apple.png?size=200&fit=cover#top'),
      '/shop/order/checkLogistics/SF/https/img/test/goods/apple/png/cover/top',
    ],
    [logistics('shunfeng', '', ''), '/shop/order/checkLogistics/shunfeng'],
    [logistics('韵达 快递', 'YD 01', 'http://img.example.com/鲜果/a b.png'), '/shop/order/checkLogistics/YD/http/img/example/com/a/b/png'],
    [buildRoute('/pages/shop/order/details/details', [['store_id', 4001]]), '/shop/order/details'],
    [
      buildRoute('/pages/shop/intro/intro', [
        ['remarks', '100% 好店 & more'],
        ['id', 5],
      ]),
      '/shop/intro/more',
    ],
    // A broken escape is read as it stands.
    ['/pages/shop/order/details/details?store_id=%E4%zz', '/shop/order/details/zz'],
  ])('getTrackRecord of the built route %j has pageview %j', (route, pageview) => {
    expect(home.getTrackRecord(route)).toEqual({ pageview, frompageview: '/shop/home' })
  })

  // Without a word in the target route frompageview is empty too, although the current page has
  // words of its own.
  it.each(['', '/12/34?5=6', '/pages/pages?store_id=1', '?#&='])('gives two empty texts for a route without words: %j', (route) => {
    expect(home.getTrackRecord(route)).toEqual({ pageview: '', frompageview: '' })
  })

  // The reverse case is not symmetrical: a wordless current page still yields "/" beside a filled
  // pageview.
  it('gives only "/" as frompageview when the top route has no word', () => {
    const urls = make({ route: 'pages/123', query: {} })
    expect(urls.getTrackRecord('/pages/shop/fans/fans/fans')).toEqual({ pageview: '/shop/fans', frompageview: '/' })
  })
})

describe('checks', () => {
  // The flag reads backwards: true means rejected. The pattern covers the whole text, so 10
  // digits, 12 digits or a leading blank all fail, and so does a second digit of 2.
  it.each([
    ['13800138000', false],
    ['19912345678', false],
    ['12800138000', true],
    ['1380013800', true],
    ['138001380001', true],
    ['23800138000', true],
    ['1380013800a', true],
    [' 13800138000', true],
    ['', true],
  ])('isvalidatemobile(%j) rejects: %s', (text, rejected) => {
    expect(isvalidatemobile(text)).toEqual(rejected ? [true, TEXTS.mobile.invalid] : [false, ''])
  })

  // Zero, false and a single blank count as values. A Date has no own keys either, yet it is not
  // empty, because only plain records and those without a prototype are judged by their keys.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['undefined', true],
    ['null', true],
    [[], true],
    [{}, true],
    [Object.create(null) as object, true],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ type: 1 }, false],
    [new Date(0), false],
  ])('validatenull(%j) → %s', (value, empty) => {
    expect(validatenull(value)).toBe(empty)
  })
})

describe('money', () => {
  // Numbers that JavaScript would print with an exponent are written out in full. Text must be
  // plain decimal: '0x10' gives '0' although Number would read it as 16. Minus zero loses its
  // sign, and anything unreadable or not finite becomes '0'.
  it.each([
    [12.5, '12.5'],
    [5, '5'],
    ['0.10', '0.1'],
    ['12.50', '12.5'],
    [' 7 ', '7'],
    [-3.25, '-3.25'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    ['abc', '0'],
    ['0x10', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('shortestDecimal(%j) → %j', (value, text) => {
    expect(shortestDecimal(value)).toBe(text)
  })

  // The amount moves two decimal places and loses its trailing zeros: 990 is 9.90, shown as '9.9',
  // and 5 becomes '0.05'. A fraction of a cent is kept, so 12.5 gives '0.125'.
  it.each([
    [990, '9.9'],
    [500, '5'],
    [5, '0.05'],
    [125, '1.25'],
    [100, '1'],
    [1, '0.01'],
    [199, '1.99'],
    [0, '0'],
    [10, '0.1'],
    [123456789, '1234567.89'],
    ['990', '9.9'],
    ['0030', '0.3'],
    [-5, '-0.05'],
    ['-250', '-2.5'],
    [12.5, '0.125'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['九块', '0'],
  ])('centsToText(%j) → %j', (value, text) => {
    expect(centsToText(value)).toBe(text)
  })

  it('never shows float noise', () => {
    for (let cents = 0; cents <= 1000; cents++) {
      expect(centsToText(cents)).toMatch(/^\d+(\.\d{1,2})?$/)
      // Exact equality works here because dividing by 100 and reading the text back both give the
      // double nearest to the same decimal.
      expect(Number(centsToText(cents))).toBe(cents / 100)
    }
  })
})

describe('times and route numbers', () => {
  // A text no longer than n comes back whole, and a value that is not text gives the empty text,
  // even a number like 20200503.
  it.each([
    ['2020-05-03 12:34:56', 8, '12:34:56'],
    ['12:34:56', 8, '12:34:56'],
    ['12:34', 8, '12:34'],
    ['', 8, ''],
    ['2020-05-03 12:34:56', 5, '34:56'],
    [undefined, 8, ''],
    [20200503, 8, ''],
  ])('lastChars(%j, %d) → %j', (text, n, cut) => {
    expect(lastChars(text, n)).toBe(cut)
  })

  // Cutting twice must be harmless: the first cut leaves 8 characters, which the second returns
  // whole.
  it('leaves an already cut time unchanged', () => {
    expect(lastChars(lastChars('2020-05-03 12:34:56'))).toBe('12:34:56')
  })

  // The Date constructor counts months from 0, so 4 is May and 11 is December.
  it.each([
    [new Date(2020, 4, 3), '2020-5-3'],
    [new Date(2021, 11, 31, 23, 59), '2021-12-31'],
  ])('todayLabel(%s) → %s', (date, label) => {
    expect(todayLabel(date)).toBe(label)
  })

  // Missing and blank values read as 0, malformed ones as NaN. An id must be above zero, so both
  // kinds give null, as does -3, while the fraction 1.5 passes. Unlike a time, '12abc' is not read
  // up to its first letter.
  it.each([
    [undefined, 0, null],
    [null, 0, null],
    ['', 0, null],
    ['  ', 0, null],
    ['0', 0, null],
    ['12', 12, 12],
    [12, 12, 12],
    ['1.5', 1.5, 1.5],
    ['-3', -3, null],
    ['abc', Number.NaN, null],
    ['12abc', Number.NaN, null],
    ['Infinity', Number.NaN, null],
  ])('route value %j reads as %d, id %j', (value, number, id) => {
    // toBe compares with Object.is, so the NaN rows match, which === would not allow.
    expect(routeNumber(value)).toBe(number)
    expect(usableId(value)).toBe(id)
  })
})

describe('routes', () => {
  it('joins parameters in the given order and leaves out "?" without any', () => {
    expect(
      buildRoute('/pages/shop/message/message', [
        ['store_id', 12],
        ['name', '小店'],
      ]),
    ).toBe('/pages/shop/message/message?store_id=12&name=%E5%B0%8F%E5%BA%97')
    expect(buildRoute('/pages/shop/home/home', {})).toBe('/pages/shop/home/home')
    // An absent value keeps its name with nothing after "=", and 0 is written out rather than
    // treated as absent.
    expect(buildRoute('/pages/a', { x: undefined, y: null, z: 0 })).toBe('/pages/a?x=&y=&z=0')
  })

  // These values hold the characters that separate parameters, so each must be escaped once and
  // unescaped once. '%E5%B0%8F' has to return as that literal text; a second unescaping would turn
  // it into 小.
  it.each([
    'a&b=c',
    'what?#frag',
    '100%',
    '1+1 = 2',
    '  spaced  ',
    '店铺名称 & 介绍',
    '😀🍜',
    'https://img.example.com/a.png?x=1&y=2#top',
    '%E5%B0%8F',
    '',
  ])('round trips %j', (value) => {
    const route = buildRoute('/pages/shop/intro/intro', { intro: value, id: 5 })
    // The first "?" is the separator even when the value contains one, because the value's own is
    // escaped.
    const search = route.slice(route.indexOf('?'))
    expect(parseSearch(search)).toEqual({ intro: value, id: '5' })
  })

  // Each piece splits at its first "=", so 'k=v=w' keeps 'v=w'. Empty pieces are skipped, the last
  // of two equal names wins, "+" is not read as a blank, and a broken escape stays as written
  // instead of throwing.
  it.each([
    ['', {}],
    ['?', {}],
    ['a=1&b', { a: '1', b: '' }],
    ['a=1&&b=2', { a: '1', b: '2' }],
    ['a=%E0%A4%A&b=%zz', { a: '%E0%A4%A', b: '%zz' }],
    ['plus=a+b', { plus: 'a+b' }],
    ['k=v=w', { k: 'v=w' }],
    ['a=1&a=2', { a: '2' }],
  ])('parseSearch(%j) → %j', (search, record) => {
    expect(parseSearch(search)).toEqual(record)
  })

  // Plain assignment to "__proto__" on an ordinary object runs the inherited setter, which ignores
  // a text, and the parameter would vanish. The second check makes sure the record's prototype was
  // not replaced to achieve this.
  it('keeps a "__proto__" key as an own field', () => {
    const record = parseSearch('__proto__=x')
    expect(Object.keys(record)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype)
  })
})
