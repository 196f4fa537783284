/**
 * Shows every job the simulated printers took, newest first, as the picture decoded from the
 * bytes that crossed the socket: partial cuts drawn as dashed tear lines, full cuts as the end of
 * a slip, plain text lines and undecoded bytes listed under the picture. Job text is escaped.
 */
import { escapeHtml, page } from './html.js';
import type { PrintJob, SimulatedPrinter } from './printers.js';

/** Screen pixels per printer dot: 576 dots become a 346 px slip. */
const SCALE = 0.6;

/**
 * Builds the HTML section for one job. Strings from the job and its ticket pass through
 * escapeHtml, while ids, sizes and counts are numbers and go in as they are.
 */
function renderJob(job: PrintJob): string {
  // Formatted on the server, so the time shown is in the server's time zone, not the browser's.
  const when = new Date(job.created_at).toLocaleTimeString('en-US');
  const { ticket } = job;
  // Adds up bytes, not ranges: two ranges of 3 and 5 bytes give 8.
  const undecoded = ticket.undecoded.reduce((n, r) => n + r.length, 0);
  // The picture and the cut offsets share SCALE, so the lines stay on their rows: a 384-dot slip
  // is 230 px wide, and a cut at dot 1000 sits 600 px down.
  const width = Math.round(ticket.width * SCALE);
  const height = Math.round(ticket.height * SCALE);
  const cuts = ticket.cuts
    .map(
      (c) =>
        `<div class="${c.partial ? 'partial' : 'full'}" style="top:${Math.round(c.y * SCALE)}px" title="${c.partial ? 'partial cut' : 'full cut'}"></div>`,
    )
    .join('');
  // A ticket of height 0, which safeDecode also returns when decoding throws, gets the note
  // instead of an image. Its cuts are then left out too, since they are placed inside the slip.
  const picture =
    ticket.height > 0
      ? `<div class="slip" style="width:${width}px;height:${height}px"><img alt="Job ${job.id} as printed" src="/dev/printer/jobs/${job.id}/image.png" width="${width}" height="${height}">${cuts}</div>`
      : '<p class="empty">Nothing printable.</p>';
  const texts =
    ticket.texts.length > 0
      ? `<p class="texts">Text: ${ticket.texts.map((t) => `<code>${escapeHtml(t)}</code>`).join(' ')}</p>`
      : '';
  const garbage =
    undecoded > 0
      ? `<p class="undecoded">${undecoded} undecoded byte${undecoded === 1 ? '' : 's'} (<a href="/dev/printer/jobs/${job.id}/raw">raw</a>)</p>`
      : '';
  // The failed class marks a job held for empty paper or an open cover, and STYLE turns its
  // outcome red.
  return `<section class="job${job.printed ? '' : ' failed'}" data-job-id="${job.id}">
<header><strong>Job #${job.id}</strong> · ${escapeHtml(job.portName)} · ${escapeHtml(job.modelName)} · ${escapeHtml(job.emulation)}
· <a href="/dev/printer/jobs/${job.id}/raw">${job.bytes.length} bytes</a> · ${escapeHtml(when)} · <em>${escapeHtml(job.outcome)}</em></header>
${picture}${texts}${garbage}</section>`;
}

/**
 * The slip is position:relative because the cut lines are absolute and take their top from it.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;background:#3b3f45;color:#eee;margin:0;padding:16px}
h1{font-size:20px;margin:0 0 8px} a{color:#9cf} .bar{margin-bottom:16px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
.printers{font-size:13px;color:#ccc}
.job{margin:0 0 28px} .job header{font-size:13px;margin-bottom:6px;color:#ddd} .job.failed header em{color:#f88}
.slip{position:relative;background:#fdfdf8;box-shadow:0 2px 6px #0008;padding:0}
.slip img{display:block;image-rendering:auto}
.slip .partial{position:absolute;left:-8px;right:-8px;border-top:2px dashed #e33}
.slip .full{position:absolute;left:-8px;right:-8px;border-top:3px solid #e33}
.texts,.undecoded{font-size:13px;color:#ccc;margin:6px 0} .undecoded{color:#fb8}
.empty{color:#bbb}`;

/**
 * Jobs appear in the order given, with no sorting here, so the caller passes them newest first as
 * listJobs returns them.
 */
export function receiptPage(jobs: PrintJob[], printers: SimulatedPrinter[]): string {
  const states = printers
    .map((p) => {
      // Only switches that are on give a label; offline and stall use their key as the text.
      const flags = (['offline', 'paperEmpty', 'coverOpen', 'stall'] as const)
        .filter((k) => p[k])
        .map(
          (k) =>
            ` <b>${k === 'paperEmpty' ? 'paper empty' : k === 'coverOpen' ? 'cover open' : k}</b>`,
        )
        .join('');
      return `${escapeHtml(p.portName)} (${escapeHtml(p.modelName)}, ${escapeHtml(p.emulation)})${flags}`;
    })
    .join(' · ');
  // The page reloads itself, so the checkbox state is kept in localStorage; with nothing stored,
  // refresh is on. Clear awaits the DELETE before reloading, or the old jobs could show again.
  const body = `<h1>Simulated printers</h1>
<div class="bar"><a href="/dev/">← control page</a>
<label><input type="checkbox" id="auto" checked> refresh every 2 s</label>
<button id="clear">Clear jobs</button><span class="printers">${states}</span></div>
${jobs.length === 0 ? '<p class="empty">No jobs printed yet.</p>' : jobs.map(renderJob).join('\n')}
<script>
const auto = document.getElementById('auto');
auto.checked = localStorage.getItem('tlb-printer-auto') !== 'off';
auto.onchange = () => localStorage.setItem('tlb-printer-auto', auto.checked ? 'on' : 'off');
setInterval(() => { if (auto.checked) location.reload(); }, 2000);
document.getElementById('clear').onclick = async () => { await fetch('/dev/printer/jobs', { method: 'DELETE' }); location.reload(); };
</script>`;
  return page('Tillbell · printed jobs', STYLE, body);
}
