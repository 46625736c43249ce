// Files a page makes itself (an export built in the page, handed over as a
// blob: or data: address) cannot go to the system's download manager, which
// takes only addresses it can fetch. This script catches them in the page and
// carries their bytes to the app over the message bridge, piece by piece.

/** Bytes per piece: a multiple of 3, so each piece is base64 on its own; 512 KiB of text on the bridge. */
export const FILE_PIECE_BYTES = 384 * 1024;
/** Pieces the page may send ahead of the app's word that it has the ones before. */
export const FILE_PIECES_AHEAD = 4;
/**
 * The largest file the app takes from a page. Every byte crosses the bridge as
 * text, at a few MB/s on a mid-range phone, with nothing on screen meanwhile;
 * beyond this the wait gets long, and a file that size is better served by
 * the dashboard's server, whose https downloads go to the download manager
 * without a limit.
 */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
/** The page forgets a file the app has not asked about for this long. */
const PAGE_GIVES_UP_MS = 60_000;

const FILES = "window[Symbol.for('dashboard-app.files')]";

/**
 * Leaves, once per document: blob: and data: downloads, navigations to such
 * addresses and windows opened on them handed to the app instead; the page's
 * URL.createObjectURL and revokeObjectURL wrapped to remember which blob each
 * address stands for; and a Symbol-keyed object through which the app asks
 * for pieces. Only the main frame runs it, so only its document hands over files.
 */
export const fileHandoverScript = `(function () {
  var mark = Symbol.for('dashboard-app.files');
  if (window[mark]) return;
  var PIECE = ${FILE_PIECE_BYTES};
  var AHEAD = ${FILE_PIECES_AHEAD};
  var LIMIT = ${MAX_FILE_BYTES};
  var GIVES_UP_MS = ${PAGE_GIVES_UP_MS};
  // The browser's own, in case the page replaces them later.
  var NativeBlob = Blob;
  var Reader = FileReader;
  var Address = URL;
  var Store = Map;
  var stringify = JSON.stringify;
  var load = window.fetch;
  var open = window.open;

  var post = function (message) {
    try {
      window.ReactNativeWebView.postMessage(stringify(message));
      return true;
    } catch (error) {
      return false;
    }
  };
  var isFileAddress = function (url) {
    return typeof url === 'string' && /^(blob|data):/i.test(url);
  };

  // A page often revokes the address right after starting the download,
  // before the bytes could be read back from it.
  var blobs = new Store();
  var createObjectURL = Address.createObjectURL;
  var revokeObjectURL = Address.revokeObjectURL;
  Address.createObjectURL = function (object) {
    var url = createObjectURL.apply(Address, arguments);
    if (object instanceof NativeBlob) blobs.set(url, object);
    return url;
  };
  Address.revokeObjectURL = function (url) {
    blobs.delete(String(url));
    return revokeObjectURL.apply(Address, arguments);
  };

  var fromDataAddress = function (url) {
    var comma = url.indexOf(',');
    if (comma < 0) return null;
    var header = url.slice(5, comma).split(';');
    var base64 = header.length > 1 && header[header.length - 1].trim().toLowerCase() === 'base64';
    if (base64) header.pop();
    var body = url.slice(comma + 1);
    if (body.indexOf('%') >= 0) {
      body = body.replace(/%([0-9a-f]{2})/gi, function (match, hex) {
        return String.fromCharCode(parseInt(hex, 16));
      });
    }
    if (base64) body = atob(body.replace(/[\\t\\n\\f\\r ]/g, ''));
    var bytes = new Uint8Array(body.length);
    for (var i = 0; i < body.length; i++) bytes[i] = body.charCodeAt(i) & 0xff;
    return new NativeBlob([bytes], { type: header[0].trim() || 'text/plain' });
  };

  var transfers = new Store();
  var counter = 0;
  var newId = function () {
    counter += 1;
    return Date.now().toString(36) + '-' + counter;
  };
  var forget = function (id) {
    var transfer = transfers.get(id);
    if (transfer) clearTimeout(transfer.timer);
    transfers.delete(id);
  };
  var keep = function (id, transfer) {
    clearTimeout(transfer.timer);
    transfer.timer = setTimeout(function () {
      forget(id);
    }, GIVES_UP_MS);
  };
  var failed = function (name) {
    post({ file: newId(), failed: true, name: typeof name === 'string' ? name : '' });
  };

  var send = function (blob, name) {
    var id = newId();
    if (!post({ file: id, name: typeof name === 'string' ? name : '', type: blob.type, size: blob.size })) return;
    // Too large: the app tells the user, and nothing is read.
    if (blob.size > LIMIT) return;
    var transfer = { blob: blob, pieces: Math.ceil(blob.size / PIECE), sent: 0, allowed: 0, reading: false, timer: 0 };
    transfers.set(id, transfer);
    keep(id, transfer);
  };

  var pump = function (id, transfer) {
    if (transfer.reading || transfer.sent >= transfer.pieces || transfer.sent >= transfer.allowed) return;
    var index = transfer.sent;
    var reader = new Reader();
    transfer.reading = true;
    reader.onload = function () {
      transfer.reading = false;
      if (transfers.get(id) !== transfer) return;
      var text = String(reader.result);
      if (!post({ file: id, piece: index, data: text.slice(text.indexOf(',') + 1) })) return forget(id);
      transfer.sent = index + 1;
      pump(id, transfer);
    };
    reader.onerror = function () {
      forget(id);
      post({ file: id, failed: true });
    };
    reader.readAsDataURL(transfer.blob.slice(index * PIECE, (index + 1) * PIECE));
  };

  var handOver = function (url, name) {
    var blob = blobs.get(url);
    if (blob) return send(blob, name);
    if (/^data:/i.test(url)) {
      try {
        blob = fromDataAddress(url);
      } catch (error) {
        blob = null;
      }
      return blob ? send(blob, name) : failed(name);
    }
    // An address made before this script ran: read it back, where the page's
    // content security policy allows.
    try {
      load(url)
        .then(function (response) {
          return response.blob();
        })
        .then(
          function (fetched) {
            send(fetched, name);
          },
          function () {
            failed(name);
          },
        );
    } catch (error) {
      failed(name);
    }
  };

  Object.defineProperty(window, mark, {
    value: {
      // The app has every piece before \`next\`.
      received: function (id, next) {
        var transfer = transfers.get(id);
        if (!transfer) return;
        if (next >= transfer.pieces) return forget(id);
        transfer.allowed = Math.max(transfer.allowed, next + AHEAD);
        keep(id, transfer);
        pump(id, transfer);
      },
      cancel: forget,
      handOver: function (url) {
        if (isFileAddress(url)) handOver(url, null);
      },
    },
  });

  // Every download and navigation the document starts, an <a download> that
  // is not in the document and a click() from a script included.
  if (window.navigation && typeof window.navigation.addEventListener === 'function') {
    window.navigation.addEventListener('navigate', function (event) {
      var url = event.destination && event.destination.url;
      if (!event.cancelable || !isFileAddress(url)) return;
      event.preventDefault();
      handOver(url, event.downloadRequest);
    });
  } else {
    // Engines without the navigation API: at least the links in the document.
    window.addEventListener('click', function (event) {
      var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || event.defaultPrevented || !isFileAddress(link.href)) return;
      event.preventDefault();
      handOver(link.href, link.getAttribute('download'));
    });
  }

  window.open = function (url) {
    var href = '';
    try {
      if (url !== undefined && url !== null && url !== '') href = new Address(String(url), document.baseURI).href;
    } catch (error) {
      // Not an address: the browser's own window.open says so.
    }
    if (!isFileAddress(href)) return open.apply(window, arguments);
    handOver(href, null);
    // As a blocked pop-up: pages already cope with that.
    return null;
  };
})();`;

const callFiles = (call: string) => `(function () {
  var files = ${FILES};
  if (files) files.${call};
})();`;

/** Tells the page the app has every piece of file `id` before `next`, and wants the following ones. */
export const filePiecesWantedScript = (id: string, next: number) => callFiles(`received(${JSON.stringify(id)}, ${next})`);

/** Tells the page the app takes no more of file `id`. */
export const fileCancelScript = (id: string) => callFiles(`cancel(${JSON.stringify(id)})`);

/** Asks the page to hand over the file behind a blob: or data: address it made. */
export const fileRequestScript = (url: string) => callFiles(`handOver(${JSON.stringify(url)})`);
