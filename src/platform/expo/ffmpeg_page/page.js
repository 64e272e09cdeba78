/* global createFFmpegCore */
// The phone's audio-edit page: FFmpeg's WebAssembly core inside the app's hidden WebView,
// driven by the app over the WebView's message bridge (ffmpeg_webview.ts holds the other side).
// It loads from the app's own files and reaches nothing else; the app's files come and go
// through the bridge, the page's own file system is the core's memory.
(function () {
  'use strict';

  const WASM = 'ffmpeg-core.wasm';
  let core = null;

  function send(message) {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }

  function errorText(e) {
    if (e && e.message) return e.errno === undefined ? String(e.message) : e.message + ' (' + e.errno + ')';
    return String(e);
  }

  function toBase64(bytes) {
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x2000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000));
    }
    return btoa(binary);
  }

  function fromBase64(text) {
    let binary = atob(text);
    let out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  }

  // fetch() refuses file: addresses; XMLHttpRequest reads them (status 0) when the WebView allows it.
  function readOwnFile(name) {
    return new Promise(function (resolve, reject) {
      let xhr = new XMLHttpRequest();
      xhr.open('GET', name);
      xhr.responseType = 'arraybuffer';
      xhr.onload = function () {
        if (xhr.response && xhr.response.byteLength > 0) resolve(xhr.response);
        else reject(new Error(name + ' 读取失败 (' + xhr.status + ')'));
      };
      xhr.onerror = function () {
        reject(new Error(name + ' 读取失败'));
      };
      xhr.send();
    });
  }

  function run(kind, args) {
    core[kind].apply(core, args);
    let code = core.ret;
    core.reset();
    return code;
  }

  let ops = {
    exec: function (m) {
      return run('exec', m.args);
    },
    ffprobe: function (m) {
      return run('ffprobe', m.args);
    },
    write: function (m) {
      let bytes = fromBase64(m.data);
      let stream = core.FS.open(m.path, m.offset === 0 ? 'w' : 'a');
      try {
        core.FS.write(stream, bytes, 0, bytes.length);
      } finally {
        core.FS.close(stream);
      }
      return true;
    },
    read: function (m) {
      let size = core.FS.stat(m.path).size;
      let length = Math.max(0, Math.min(m.length, size - m.offset));
      let bytes = new Uint8Array(length);
      if (length > 0) {
        let stream = core.FS.open(m.path, 'r');
        try {
          core.FS.read(stream, bytes, 0, length, m.offset);
        } finally {
          core.FS.close(stream);
        }
      }
      return { size: size, data: toBase64(bytes) };
    },
    readText: function (m) {
      return core.FS.readFile(m.path, { encoding: 'utf8' });
    },
    delete: function (m) {
      core.FS.unlink(m.path);
      return true;
    },
    mkdir: function (m) {
      core.FS.mkdir(m.path);
      return true;
    },
  };

  function onMessage(event) {
    // The app's messages come from no window; one posted by a frame or another page does.
    if (event.source) return;
    let m;
    try {
      m = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!m || typeof m.id !== 'number' || !Object.prototype.hasOwnProperty.call(ops, m.op)) return;
    if (!core) {
      send({ t: 'reply', id: m.id, ok: false, error: 'FFmpeg 尚未加载' });
      return;
    }
    let value;
    try {
      value = ops[m.op](m);
    } catch (e) {
      send({ t: 'reply', id: m.id, ok: false, error: errorText(e) });
      return;
    }
    send({ t: 'reply', id: m.id, ok: true, value: value });
  }

  // Android delivers the app's messages to the document, iOS to the window.
  document.addEventListener('message', onMessage);
  window.addEventListener('message', onMessage);

  readOwnFile(WASM)
    .then(function (wasm) {
      return createFFmpegCore({ wasmBinary: wasm });
    })
    .then(function (loaded) {
      core = loaded;
      core.setLogger(function (entry) {
        send({ t: 'log', message: entry.message });
      });
      send({ t: 'ready' });
    })
    .catch(function (e) {
      send({ t: 'failed', error: errorText(e) });
    });
})();
