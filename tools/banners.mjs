// Draws the local service's demo banners (service/static/banner-N.svg) as the
// JPEG pictures it serves: node tools/banners.mjs
// A platform's banners are photographs; a picture in a page costs the phone a
// decode off the main thread, where an SVG picture is a document of its own
// that is parsed, laid out and painted on it while the home tab starts.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

const DIR = 'service/static'
// the carousel's slide is 674 x 150 layout units; twice that covers the phones' pixel ratios
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage({ viewport: { width: 674, height: 150 }, deviceScaleFactor: 2 })
  for (const n of [1, 2, 3]) {
    await page.setContent(`<style>body{margin:0}svg{display:block}</style>${readFileSync(`${DIR}/banner-${n}.svg`, 'utf8')}`)
    const picture = await page.screenshot({ type: 'jpeg', quality: 82 })
    writeFileSync(`${DIR}/banner-${n}.jpg`, picture)
    console.log(`${DIR}/banner-${n}.jpg: ${picture.length} bytes`)
  }
} finally {
  await browser.close()
}
