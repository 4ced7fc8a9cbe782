// Draws the shells' launcher icons and launch images from the app's logo
// (src/static/logo.svg) with @capacitor/assets, into android/ and ios/.
// Run after changing the logo: `npm run native:assets`; the images are
// committed, and `npm run test:native` fails while any is still Capacitor's
// template (nativeStore.mjs).
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = JSON.parse(readFileSync(join(root, 'native/app.json'), 'utf8'))
const background = app.statusBar.background

// the tool takes its input folder relative to the project (.data/ is not committed)
const input = '.data/native-assets'
const work = join(root, input)
rmSync(work, { recursive: true, force: true })
mkdirSync(work, { recursive: true })
try {
  const logo = readFileSync(join(root, 'src/static/logo.svg'))
  // the icon: the logo on the full square; the launch image: the logo alone, which the tool centres
  await sharp(logo, { density: 1024 }).resize(1024, 1024).flatten({ background }).png().toFile(join(work, 'icon-only.png'))
  await sharp(logo, { density: 1024 }).resize(1024, 1024).png().toFile(join(work, 'logo.png'))
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background } }).png().toFile(join(work, 'icon-background.png'))
  await sharp(logo, { density: 1024 })
    .resize(640, 640)
    .extend({ top: 192, bottom: 192, left: 192, right: 192, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toFile(join(work, 'icon-foreground.png'))
  const cli = createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets')
  const args = ['generate', '--ios', '--android', '--assetPath', input, '--iconBackgroundColor', background, '--iconBackgroundColorDark', background,
    '--splashBackgroundColor', background, '--splashBackgroundColorDark', background, '--logoSplashScale', '0.25']
  // the tool rewrites the Android manifest's layout though it needs nothing changed there: it is kept as it was
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml')
  const manifest = readFileSync(manifestPath, 'utf8')
  const run = spawnSync(process.execPath, [cli, ...args], { cwd: root, stdio: 'inherit' })
  writeFileSync(manifestPath, manifest)
  if (run.status !== 0) process.exit(run.status ?? 1)
} finally {
  rmSync(work, { recursive: true, force: true })
}
