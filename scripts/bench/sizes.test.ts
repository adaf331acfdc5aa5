/*
 * Checks how a build's files are sorted into size groups and how those sizes, joined with run
 * figures, are judged against the budgets. One small invented build serves both halves: a
 * manifest, a list of file sizes and an index.html, which have to agree on file names. startFiles
 * reads the HTML, sizeReport joins its result with the manifest and the sizes, and checkBudgets
 * takes the report from there. Nothing is read from disk, so the expected totals can be added up
 * by hand from the list of files.
 */
import { describe, expect, it } from 'vitest'
import { checkBudgets, missedBudgets } from './budgets'
import { emptyFigures, medianFigures } from './figures'
import { screenPackage, sizeReport, startFiles, type FileSize, type Manifest } from './sizes'

/**
 * Each entry takes a different route through sizeReport: the entry chunk, two screens of package
 * main, one of package user, a dynamic chunk whose source is no screen, and a plain shared chunk.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, css: ['assets/index-a.css'] },
  'src/pages/index/index.vue': {
    file: 'assets/main/index-b.js',
    src: 'src/pages/index/index.vue',
    isDynamicEntry: true,
  },
  'src/pages/merchant/detail/index.vue': {
    file: 'assets/main/detail-c.js',
    src: 'src/pages/merchant/detail/index.vue',
    isDynamicEntry: true,
  },
  'src/user/text/index.vue': {
    file: 'assets/user/text-d.js',
    src: 'src/user/text/index.vue',
    isDynamicEntry: true,
  },
  // Loaded on demand, but not a screen.
  'src/platform/device/sheets/ScannerSheet.vue': {
    file: 'assets/ScannerSheet-e.js',
    src: 'src/platform/device/sheets/ScannerSheet.vue',
    isDynamicEntry: true,
  },
  '_marked-f.js': { file: 'assets/marked-f.js' },
}

const file = (name: string, bytes: number, gzip: number): FileSize => ({ file: name, bytes, gzip })
/**
 * The order matters at the front: the tests use files[0] as the entry chunk and slice(1) to drop
 * it. The 31_000 gzip of the user screen is what puts it over the budget for a screen's own chunk
 * further down.
 */
const files = [
  file('assets/index-a.js', 170_000, 65_000),
  file('assets/index-a.css', 80_000, 36_000),
  file('assets/main/index-b.js', 11_000, 4_700),
  file('assets/main/detail-c.js', 16_000, 6_800),
  file('assets/user/text-d.js', 17_000, 31_000),
  file('assets/ScannerSheet-e.js', 1_700, 1_000),
  file('assets/marked-f.js', 64_000, 20_000),
  file('assets/detail-c.css', 6_000, 1_600),
  file('assets/main/index-b.css', 3_000, 1_000),
]

// As the build writes it: the entry, its sheet, the first screen's chunk and sheet ahead.
const indexHtml = `<!doctype html><html><head>
<style>#launch{display:flex}</style>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-a.css">
<link crossorigin rel="modulepreload" href="/assets/main/index-b.js">
<link crossorigin rel="preload" as="style" href="/assets/main/index-b.css">
<link rel="preload" as="font" type="font/woff2" href="/assets/icons-g.woff2" crossorigin>
<link rel="icon" href="/assets/logo.png">
</head><body><div id="launch"></div><script>window.x = 1</script></body></html>`

describe('the size table', () => {
  // The folder right under src decides, so src/merchant is package merchant while a merchant
  // screen under src/pages would be main. A components folder anywhere below rules a file out, and
  // so does a top folder that is not in the list.
  it.each([
    ['src/pages/index/index.vue', 'main'],
    ['src/partner/share/shareGet.vue', 'partner'],
    ['src/merchant/detail/index.vue', 'merchant'],
    ['src/pages/index/components/homeGrid.vue', undefined],
    ['src/platform/device/sheets/ScannerSheet.vue', undefined],
    [undefined, undefined],
  ])('files %s under package %s', (src, pkg) => {
    expect(screenPackage(src)).toBe(pkg)
  })

  it('finds the start path in index.html: scripts, blocking sheets and sheets fetched ahead', () => {
    // The font preload is dropped because its as is not style, the icon because of its rel, and
    // the inline script because it has no src. Script tags are collected before links, which puts
    // the entry first.
    expect(startFiles(indexHtml)).toEqual({
      scripts: ['assets/index-a.js', 'assets/main/index-b.js'],
      blockingStyles: ['assets/index-a.css'],
      preloadedStyles: ['assets/main/index-b.css'],
    })
    // With a public base of /app/, that prefix is cut off, so the paths still match the names in
    // the file list.
    expect(startFiles(indexHtml.replaceAll('"/assets', '"/app/assets'), '/app/').scripts).toEqual([
      'assets/index-a.js',
      'assets/main/index-b.js',
    ])
  })

  it('sorts the build into the start path, the entry, screens by package, shared chunks and the CSS', () => {
    const report = sizeReport(manifest, files, startFiles(indexHtml))
    // The entry and the preloaded home chunk: 65_000 + 4_700 = 69_700. The CSS below adds up the
    // same way, 36_000 blocking plus 1_000 preloaded.
    expect(report.start.js).toMatchObject({ chunks: 2, gzip: 69_700 })
    expect(report.start.css).toMatchObject({ chunks: 2, gzip: 37_000 })
    expect(report.start.blockingCss).toMatchObject({ chunks: 1, gzip: 36_000 })
    expect(report.entry).toEqual(files[0])
    expect(report.packages.main).toMatchObject({ chunks: 2, bytes: 27_000, gzip: 11_500 })
    // Largest is decided by gzip size: 6_800 for the detail screen against 4_700 for the home.
    expect(report.packages.main.largest?.src).toBe('src/pages/merchant/detail/index.vue')
    expect(report.packages.partner).toEqual({ chunks: 0, bytes: 0, gzip: 0, largest: null })
    expect(report.screens.map((screen) => screen.src)).toEqual([
      'src/user/text/index.vue',
      'src/pages/merchant/detail/index.vue',
      'src/pages/index/index.vue',
    ])
    // Shared is whatever script is neither the entry nor a screen: the scanner sheet's 1_000 plus
    // 20_000 for marked-f.js.
    expect(report.shared).toMatchObject({ chunks: 2, gzip: 21_000 })
    expect(report.allCss).toMatchObject({ chunks: 3, gzip: 38_600 })
  })

  it('refuses a manifest that names a file the build does not hold', () => {
    // Without the entry chunk in the list, looking up its size throws, and the message has to
    // carry the file name. A missing file must not pass as size zero.
    expect(() => sizeReport(manifest, files.slice(1), startFiles(indexHtml))).toThrow(
      /assets\/index-a\.js/,
    )
  })
})

describe('the budget check', () => {
  const sizes = sizeReport(manifest, files, startFiles(indexHtml))
  // Starts from emptyFigures so that every figure not set here stays null, that is, not measured.
  const figures = {
    ...emptyFigures(),
    lcp: 3900,
    tbt: 260,
    cls: 0.01,
    requestsBeforeContent: 9,
    heapAfter10: 5e6,
    heapAfter30: 5.5e6,
  }

  it('names what missed its budget, and leaves what was not measured open', () => {
    const results = checkBudgets({ sizes, figures })
    const byName = Object.fromEntries(results.map((result) => [result.name, result]))
    expect(byName['JS on the start path (gzip)']).toMatchObject({ value: 69.7, pass: true })
    expect(byName['CSS that blocks the first paint (gzip)']).toMatchObject({ pass: false })
    // The value is the heaviest screen's gzip in KB, and detail names the screen that is over.
    expect(byName["each screen's own chunk (gzip)"]).toMatchObject({
      value: 31,
      pass: false,
      detail: 'over: src/user/text/index.vue',
    })
    expect(byName['home LCP, first start'].pass).toBe(true)
    expect(byName['layout shift'].pass).toBe(true)
    // Null for pass is a third state, neither met nor missed, so this budget must stay out of the
    // missed list below.
    expect(byName['tap-to-paint: a key of the amount']).toMatchObject({ value: null, pass: null })
    // Growth is a percentage of the first reading: (5.5e6 - 5e6) / 5e6 gives 10.
    expect(byName['JS heap growth from 10 to 30 screens'].value).toBeCloseTo(10)
    // toEqual compares order too, so this list also pins the order in which the results come back.
    expect(missedBudgets(results).map((result) => result.name)).toEqual([
      'home total blocking time',
      'CSS that blocks the first paint (gzip)',
      'requests before the first content',
      "each screen's own chunk (gzip)",
    ])
  })

  it('takes each figure as the median of the runs that measured it', () => {
    // The first run has no tbt, so its median comes from the two runs that do. No run has fcp, and
    // its median stays null.
    const runs = [100, 300, 200].map((lcp, i) => ({ ...emptyFigures(), lcp, tbt: i ? 50 : null }))
    expect(medianFigures(runs)).toMatchObject({ lcp: 200, tbt: 50, fcp: null })
  })
})
