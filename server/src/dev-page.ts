/** The developer control page at /dev/: plain HTML and a little inline script, no framework. */
import { page } from './html.js';

/**
 * The page helper puts this text inside the style element as it stands, so it has to stay plain
 * CSS. The grid fits as many 320px columns as the width allows and stretches them over the rest:
 * at the full 1100px three columns and two 14px gaps need 988px and a fourth would need 1322px, so
 * three columns of about 357px are drawn, while a narrow phone gets one. The sub and secondary
 * classes and the state id are used by the markup in BODY, so a rename has to be made in both.
 * Long answers scroll inside their pre box instead of pushing the controls away.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;padding:16px 20px;background:#f4f5f7;color:#1d2430;max-width:1100px}
h1{font-size:22px;margin:0 0 4px} p.sub{margin:0 0 16px;color:#556}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(320px,1fr));gap:14px}
fieldset{background:#fff;border:1px solid #d8dbe2;border-radius:10px;padding:12px 14px}
legend{font-weight:600;padding:0 6px}
label{display:inline-flex;gap:4px;align-items:center;margin:4px 10px 4px 0;font-size:14px}
input,select,textarea,button{font:inherit;font-size:14px}
input[type=number]{width:90px} textarea{width:100%;box-sizing:border-box}
button{background:#e8590c;color:#fff;border:0;border-radius:6px;padding:6px 12px;margin:4px 6px 4px 0;cursor:pointer}
button.secondary{background:#495466} button:disabled{opacity:.5}
pre{background:#111826;color:#d6e2ff;padding:10px;border-radius:8px;max-height:260px;overflow:auto;font-size:12px;white-space:pre-wrap}
#state{font-size:13px}`;

/**
 * The script is part of a template literal, so a backslash meant for the browser is doubled and
 * the script joins strings with plus, since a backtick or dollar-brace would be taken by the
 * server. Buttons act through call(), which shows the answer and then runs refresh(), even after a
 * failed request. A blank number field becomes undefined, which JSON.stringify drops: an empty
 * Hold ms sends no delay_ms at all. refresh() also runs every 5 seconds and rebuilds the lists, so
 * it puts the chosen push token back afterwards. Server data is written through textContent or
 * Option, so it is never parsed as markup.
 */
const BODY = `
<h1>Tillbell demo backend</h1>
<p class="sub">Accounts: staff@demo.test, manager@demo.test, nested@demo.test — password demo1234.
<a href="/">Open the app</a> · <a href="/dev/printer">Printed jobs</a></p>
<div class="grid">
<fieldset><legend>Orders</legend>
  <label>Branch <select id="o-branch"><option value="1">1 Downtown</option><option value="2">2 Harbour</option><option value="3">3 Airport</option></select></label>
  <label>Shape <select id="o-shape"><option>rich</option><option>snake</option><option>camel</option><option>flat</option></select></label>
  <label>Lines <input id="o-items" type="number" min="1" max="20" value="2"></label>
  <label><input id="o-urgent" type="checkbox"> urgent</label><br>
  <button id="new-order">New order</button><button id="burst">Burst of 3</button>
</fieldset>
<fieldset><legend>Cancel an order</legend>
  <p class="sub" style="margin:0 0 6px">As the customer or the till would: the tablet learns of it on its next reload.</p>
  <div id="open-orders">—</div>
  <label>Order id <input id="c-id" type="number" min="1"></label><button id="cancel-id">Cancel</button>
</fieldset>
<fieldset><legend>Faults (next API calls)</legend>
  <label>Mode <select id="f-mode"><option>delay</option><option>401</option><option>403</option><option>500</option><option>503</option><option>malformed</option><option>drop</option><option>stall</option></select></label>
  <label>Count <input id="f-count" type="number" min="1" max="1000" value="1"></label>
  <label>Hold ms <input id="f-delay" type="number" min="0" max="120000" placeholder="35000"></label>
  <label>Path <input id="f-path" placeholder="every /api/ call" size="28"></label><br>
  <button id="fault">Arm fault</button><button class="secondary" id="fault-clear">Clear faults</button>
</fieldset>
<fieldset><legend>Push</legend>
  <label>Token <select id="p-token"><option value="">every registered device</option></select></label>
  <label>Data JSON</label><textarea id="p-data" rows="2">{"order_id": "9001", "notification_id": "1"}</textarea>
  <label><input id="p-notif" type="checkbox" checked> with notification part</label><br>
  <button id="push">Send push</button><button class="secondary" id="push-drop">Drop all streams</button><button class="secondary" id="push-loss">Lose every 6th push</button><button class="secondary" id="push-loss-off">Deliver every push</button>
</fieldset>
<fieldset><legend>Releases</legend>
  <label>Version <input id="r-version" value="1.1.0" size="8"></label>
  <label>Build <input id="r-build" type="number" min="1" value="2"></label>
  <label><input id="r-mandatory" type="checkbox"> mandatory</label>
  <label>Size (bytes) <input id="r-size" type="number" min="1" value="5242880" style="width:120px"></label>
  <label>SHA-256 <select id="r-sha"><option>auto</option><option>none</option><option>wrong</option></select></label>
  <label>Throttle kbps <input id="r-throttle" type="number" min="1" placeholder="off"></label>
  <label>Fail after bytes <input id="r-fail" type="number" min="0" placeholder="off" style="width:120px"></label>
  <label>Branch only <input id="r-branch" type="number" min="1" placeholder="all"></label>
  <textarea id="r-notes" rows="3">- Faster order alerts
- Clearer kitchen tickets</textarea><br>
  <button id="release">Publish release</button><button class="secondary" id="release-clear">Clear release</button>
</fieldset>
<fieldset><legend>Printers</legend><div id="printers"></div>
  <button class="secondary" id="jobs-clear">Clear printed jobs</button> <a href="/dev/printer">Show receipts</a>
</fieldset>
<fieldset><legend>Everything</legend>
  <label><input id="reset-sessions" type="checkbox"> also sign everyone out</label><br>
  <button id="reset">Reset demo data</button>
</fieldset>
</div>
<h2 style="font-size:16px">Last answer</h2><pre id="out">—</pre>
<h2 style="font-size:16px">State</h2><pre id="state">—</pre>
<script>
const $ = (id) => document.getElementById(id);
const num = (id) => ($(id).value === '' ? undefined : Number($(id).value));
async function call(method, path, body) {
  const init = { method, headers: {} };
  if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
  try {
    const res = await fetch(path, init);
    const text = await res.text();
    $('out').textContent = method + ' ' + path + ' → ' + res.status + '\\n' + text;
  } catch (e) { $('out').textContent = String(e); }
  refresh();
}
function orderBody() {
  return { branch_id: num('o-branch'), shape: $('o-shape').value, items: num('o-items'), priority: $('o-urgent').checked ? 1 : 0 };
}
$('new-order').onclick = () => call('POST', '/dev/orders', orderBody());
$('burst').onclick = () => call('POST', '/dev/orders/burst', { ...orderBody(), count: 3 });
$('fault').onclick = () => call('POST', '/dev/faults', {
  mode: $('f-mode').value, count: num('f-count'), delay_ms: num('f-delay'), path: $('f-path').value.trim() || undefined,
});
$('fault-clear').onclick = () => call('POST', '/dev/faults', { mode: 'none' });
$('push').onclick = () => {
  let data;
  try { data = JSON.parse($('p-data').value || '{}'); } catch { $('out').textContent = 'Data is not JSON'; return; }
  const body = { data };
  if ($('p-token').value) body.token = $('p-token').value;
  if ($('p-notif').checked) body.notification = { title: 'New order', body: 'Sent from the control page' };
  call('POST', '/dev/push', body);
};
$('push-drop').onclick = () => call('POST', '/dev/push/drop', {});
$('push-loss').onclick = () => call('POST', '/dev/push-loss', { every: 6 });
$('push-loss-off').onclick = () => call('POST', '/dev/push-loss', { every: 0 });
$('release').onclick = () => call('POST', '/dev/releases', {
  version: $('r-version').value, build_number: num('r-build'), mandatory: $('r-mandatory').checked,
  size_bytes: num('r-size'), sha256: $('r-sha').value, release_notes: $('r-notes').value,
  throttle_kbps: num('r-throttle'), fail_after_bytes: num('r-fail'), branch_id: num('r-branch'),
});
$('release-clear').onclick = () => call('POST', '/dev/releases/clear', {});
$('jobs-clear').onclick = () => call('DELETE', '/dev/printer/jobs');
$('reset').onclick = () => { if (confirm('Reseed all orders?')) call('POST', '/dev/reset', { sessions: $('reset-sessions').checked }); };
const cancelOrder = (id) => call('POST', '/dev/orders/' + encodeURIComponent(String(id)) + '/cancel', {});
$('cancel-id').onclick = () => { if ($('c-id').value) cancelOrder(num('c-id')); };
function openOrderRow(branch, o) {
  const row = document.createElement('div');
  const name = document.createElement('span');
  name.textContent = branch.name + ' · ' + o.number + ' (id ' + o.id + ') · ' + o.customer + ' · ' + o.status + ' ';
  const button = document.createElement('button');
  button.textContent = 'Cancel';
  button.dataset.orderId = String(o.id);
  button.onclick = () => cancelOrder(o.id);
  row.append(name, button);
  return row;
}
function printerRow(p) {
  const row = document.createElement('div');
  const name = document.createElement('span');
  name.textContent = p.portName + ' · ' + p.modelName + ' (' + p.type + ') ';
  row.append(name);
  for (const [key, label] of [['offline', 'offline'], ['paperEmpty', 'paper empty'], ['coverOpen', 'cover open'], ['stall', 'stall']]) {
    const box = document.createElement('input');
    box.type = 'checkbox'; box.checked = p[key];
    box.onchange = () => call('POST', '/dev/printer/state', { portName: p.portName, [key]: box.checked });
    const l = document.createElement('label'); l.append(box, label); row.append(l);
  }
  return row;
}
async function refresh() {
  try {
    const state = await (await fetch('/dev/state')).json();
    $('state').textContent = JSON.stringify(state, null, 2);
    $('printers').replaceChildren(...state.printers.map(printerRow));
    const open = state.branches.flatMap((b) => b.open.slice(0, 8).map((o) => openOrderRow(b, o)));
    if (open.length > 0) $('open-orders').replaceChildren(...open);
    else $('open-orders').textContent = 'No order waits or is in progress.';
    const select = $('p-token'); const chosen = select.value;
    select.replaceChildren(new Option('every registered device', ''),
      ...state.device_tokens.map((t) => new Option(t.account + ' · ' + t.token.slice(0, 16) + '…' + (t.streams ? ' (online)' : ''), t.token)));
    select.value = chosen;
  } catch (e) { $('state').textContent = String(e); }
}
refresh();
setInterval(refresh, 5000);
</script>`;

/**
 * Builds the same text on every call, because live data reaches the page only later, when its
 * script fetches /dev/state. The page helper escapes the title alone; STYLE and BODY go in as raw
 * markup, which they must be for the tags and the script to work. Any outside value added to them
 * would need escapeHtml first.
 */
export const devPage = (): string => page('Tillbell · demo controls', STYLE, BODY);
