import { StatementError } from './StatementError';

// Long enough for the browser to have taken the file; the address is then let go.
const KEEP_URL_MS = 60_000;

/** The browser downloads the file; nothing leaves the device. */
export async function deliverCsv(fileName: string, csv: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}

const FRAME_ID = 'statement-print-frame';

/**
 * The browser's print dialog on the statement, from a frame out of sight: the page
 * itself stays as it is. The frame may run no script of its own; the dialog is opened from here.
 */
export async function deliverDocument(_fileName: string, html: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Statement of transactions';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  // A page's width, out of sight: laid out at no width, every cell would wrap letter by letter.
  Object.assign(frame.style, {
    position: 'fixed',
    top: '0',
    left: '-10000px',
    width: '210mm',
    height: '297mm',
    border: '0',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new StatementError('The statement could not be opened for printing.');
  view.addEventListener(
    'afterprint',
    () => {
      frame.remove();
      // Keyboard users are back on the action they pressed.
      before?.focus();
    },
    { once: true },
  );
  view.focus();
  view.print();
}
