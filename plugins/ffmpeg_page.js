// The phone's audio-edit page and what it loads: our page and script, and FFmpeg's
// single-thread WebAssembly core (the classic-script build, which a file: page can load).
const path = require('node:path');

/** The folder the app opens the page from, in the Android assets and in the iOS app bundle. */
const PAGE_FOLDER = 'ffmpeg_page';

/** [source, name in the folder] of every file of the page. */
function ffmpegPageFiles(projectRoot) {
  const page = path.join(projectRoot, 'src', 'platform', 'expo', 'ffmpeg_page');
  const from = { paths: [projectRoot] };
  return [
    [path.join(page, 'index.html'), 'index.html'],
    [path.join(page, 'page.js'), 'page.js'],
    // the package's "require" builds: dist/umd
    [require.resolve('@ffmpeg/core', from), 'ffmpeg-core.js'],
    [require.resolve('@ffmpeg/core/wasm', from), 'ffmpeg-core.wasm'],
  ];
}

module.exports = { PAGE_FOLDER, ffmpegPageFiles };
