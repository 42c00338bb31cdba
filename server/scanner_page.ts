/**
 * Builds the HTML of a page that plays the part of a barcode scanner. Server values are escaped
 * into a list of buttons, and the inline script posts the pressed or typed barcode on a
 * BroadcastChannel. A second channel, named after the first with '/taken' added, brings back the
 * barcodes that the app has accepted. The name here must equal the one the app listens on, or
 * scans go unanswered.
 */
const CHANNEL = 'urovo_scanner/barcodes';

/**
 * The three texts are escaped before they enter the page; boxes is a number and is inserted as it
 * stands.
 */
export interface ScannerEntry { barcode: string; product_name: string; status: string; boxes: number }

/**
 * Replaces the five characters that could end a text or a quoted attribute with numeric
 * references, so an ampersand becomes the reference with code 38. The replacement runs in one
 * pass, so the ampersands it writes are not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function entryHtml({ barcode, product_name, status, boxes }: ScannerEntry): string {
  // The click handler reads the barcode from the data attribute, where the browser has already
  // turned the references back into characters; the channel therefore carries the original text.
  return `<li><button type="button" class="barcode" data-barcode="${escapeHtml(barcode)}">${escapeHtml(barcode)}</button>
    <span class="name">${escapeHtml(product_name)}</span> <span class="meta">${escapeHtml(status)}, ${boxes} boxes</span></li>`;
}

/** A stand-in for the terminal's scanner: every press posts one barcode text to the app's channel. */
export function scannerPage(entries: readonly ScannerEntry[], nonce: string): string {
  // The script keeps a queue of pending scans per barcode, so two quick presses of one barcode
  // wait separately and the first answer settles the older. An answer removes its scan and clears
  // the timer; after 1500 ms without one, the timer removes the scan and marks it missed. A scan
  // must stay queued while its timer runs: otherwise indexOf gives -1 and splice would drop the
  // last entry instead. The push may follow setTimeout because a timer cannot fire before the
  // running function ends.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Millrun scanner simulator</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 1rem; max-width: 40rem; }
  ul { list-style: none; padding: 0; }
  li { margin: 0.4rem 0; }
  button.barcode { font-family: monospace; min-width: 11rem; padding: 0.4rem; }
  .meta, #sent { color: #666; font-size: 0.9em; }
  #answer { min-height: 1.5em; font-weight: 600; }
  #answer.missed, #sent .missed { color: #b71c1c; }
  form { display: flex; gap: 0.5rem; margin: 1rem 0; }
  input { flex: 1; font-family: monospace; padding: 0.4rem; }
</style>
</head>
<body>
<h1>Scanner simulator</h1>
<p>Each press sends the barcode to the Millrun app open in another tab of this browser, at this same address, as the terminal's scanner would. Open a workflow screen there first: Product Transfer, Product Dispatch or Product Re-Transfer.</p>
<p id="answer" role="status"></p>
<form id="scan-form">
  <input id="barcode-input" name="barcode" autocomplete="off" placeholder="Any barcode text" aria-label="Barcode">
  <button id="scan-button" type="submit">Scan</button>
</form>
<h2>Demo warehouse</h2>
<ul id="barcodes">
${entries.map(entryHtml).join('\n')}
</ul>
<h2>Sent</h2>
<ol id="sent" reversed></ol>
<script nonce="${nonce}">
  const channel = new BroadcastChannel(${JSON.stringify(CHANNEL)});
  // The app's workflow screens answer each scan they receive here.
  const taken = new BroadcastChannel(${JSON.stringify(`${CHANNEL}/taken`)});
  const sent = document.getElementById('sent');
  const answer = document.getElementById('answer');
  const waiting = new Map();
  function report(text, missed) {
    answer.textContent = text;
    answer.className = missed ? 'missed' : '';
  }
  taken.addEventListener('message', (event) => {
    const queue = waiting.get(event.data);
    const scan = queue && queue.shift();
    if (!scan) return;
    clearTimeout(scan.timer);
    scan.line.textContent = event.data + ': taken';
    report(event.data + ' was taken by the app.', false);
  });
  function scan(barcode) {
    channel.postMessage(barcode);
    const line = document.createElement('li');
    line.textContent = barcode + ': sent';
    sent.prepend(line);
    const pending = { line, timer: 0 };
    pending.timer = setTimeout(() => {
      const queue = waiting.get(barcode) || [];
      queue.splice(queue.indexOf(pending), 1);
      line.textContent = barcode + ': not taken';
      line.className = 'missed';
      report('No workflow screen took ' + barcode + '. Open Product Transfer, Product Dispatch or Product Re-Transfer in the app at ' + location.origin + '/ in this browser, then scan again.', true);
    }, 1500);
    if (!waiting.has(barcode)) waiting.set(barcode, []);
    waiting.get(barcode).push(pending);
  }
  for (const button of document.querySelectorAll('button[data-barcode]')) {
    button.addEventListener('click', () => scan(button.dataset.barcode));
  }
  document.getElementById('scan-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const input = document.getElementById('barcode-input');
    if (input.value !== '') scan(input.value);
  });
</script>
</body>
</html>
`;
}
