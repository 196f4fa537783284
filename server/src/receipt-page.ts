/**
 * Draws printed jobs as paper receipts, newest first, so a person sees what the kitchen would
 * get: bitmap text at its size and alignment on a 576-dot (80 mm) roll, line feeds, partial
 * cuts as dashed tear lines and full cuts as the end of a slip. Job text is always escaped.
 */
import { escapeHtml, page } from './html.js';
import type { PrintCommand } from './print-commands.js';
import type { PrintJob, SimulatedPrinter } from './printers.js';

/** Screen pixels per printer dot: 576 dots become a 346 px slip. */
const SCALE = 0.6;
const DEFAULT_FONT_SIZE = 24;
const ALIGN: Record<string, string> = { Left: 'left', Center: 'center', Right: 'right' };

function renderCommands(commands: PrintCommand[]): string {
  const slips: string[] = [];
  let current: string[] = [];
  const endSlip = (cut: boolean) => {
    slips.push(`<div class="slip${cut ? ' cut' : ' open'}">${current.join('')}</div>`);
    current = [];
  };
  for (const command of commands) {
    if ('appendBitmapText' in command) {
      const size = Math.round((command.fontSize ?? DEFAULT_FONT_SIZE) * SCALE);
      const align = ALIGN[command.alignment ?? 'Left'] ?? 'left';
      current.push(
        `<div class="text" style="font-size:${size}px;text-align:${align}">${escapeHtml(command.appendBitmapText)}</div>`,
      );
    } else if ('appendLineFeed' in command) {
      current.push(`<div class="feed" style="height:${command.appendLineFeed * 1.2}em"></div>`);
    } else if ('appendCutPaper' in command) {
      if (command.appendCutPaper === 'PartialCutWithFeed')
        current.push('<div class="partial" title="partial cut">✂ partial cut</div>');
      else endSlip(true);
    }
  }
  if (current.length > 0) endSlip(false);
  return slips.join('');
}

function renderJob(job: PrintJob): string {
  const when = new Date(job.created_at).toLocaleTimeString('en-US');
  const outcome = job.printed ? 'printed' : escapeHtml(job.outcome);
  return `<section class="job${job.printed ? '' : ' failed'}" data-job-id="${job.id}">
<header><strong>Job #${job.id}</strong> · ${escapeHtml(job.portName)} · ${escapeHtml(job.modelName)} · ${escapeHtml(job.emulation)}
· ${job.commands.length} commands · ${escapeHtml(when)} · <em>${outcome}</em></header>
${renderCommands(job.commands)}</section>`;
}

const STYLE = `
body{font-family:system-ui,sans-serif;background:#3b3f45;color:#eee;margin:0;padding:16px}
h1{font-size:20px;margin:0 0 8px} a{color:#9cf} .bar{margin-bottom:16px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
.printers{font-size:13px;color:#ccc}
.job{margin:0 0 28px} .job header{font-size:13px;margin-bottom:6px;color:#ddd} .job.failed header em{color:#f88}
.slip{background:#fdfdf8;color:#111;width:346px;padding:14px 10px;box-shadow:0 2px 6px #0008;font-family:"DejaVu Sans Mono",Menlo,monospace;margin-bottom:2px}
.slip.cut{border-bottom:3px dashed #999;margin-bottom:14px;
  -webkit-mask:linear-gradient(#000 0 0) top/100% calc(100% - 6px) no-repeat,conic-gradient(from -45deg at bottom,#0000,#000 1deg 89deg,#0000 90deg) bottom/12px 6px repeat-x}
.slip.open{border-bottom:1px solid #ccc}
.text{white-space:pre-wrap;line-height:1.2;overflow-wrap:anywhere}
.partial{border-top:2px dashed #888;color:#888;font-size:10px;margin:6px -10px;padding-left:4px}
.empty{color:#bbb}`;

export function receiptPage(jobs: PrintJob[], printers: SimulatedPrinter[]): string {
  const states = printers
    .map(
      (p) =>
        `${escapeHtml(p.portName)} (${escapeHtml(p.modelName)})${p.offline ? ' <b>offline</b>' : ''}${p.paperEmpty ? ' <b>paper empty</b>' : ''}`,
    )
    .join(' · ');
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
