import type { App } from '../context.ts';
import { findById, hide, show } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { helpMarkup, setRichText } from '../ui/rich-text.ts';
import { zPad } from './helpers.ts';

const FAILURE_TEXT = 'Help for this specific topic does not exist.';

/**
 * Opens (close flag 0 or less) or closes (close flag above 0) the help panel
 * of screen `screen`. Opening shows the panel at once and fetches its page;
 * whatever arrives later replaces the text box, shown or not.
 */
export function shoHlp(app: App, screen: number | null | undefined, close: number): false {
  if (screen === null || screen === undefined || !Number.isInteger(screen) || screen < 0) return false;
  const nn = zPad(screen, 2);
  const doc = app.ui.doc;
  const panel = findById(`help${nn}`, doc);
  const box = findById(`hlptxt${nn}`, doc);
  if (!panel || !box) return false;
  if (close > 0) {
    box.replaceChildren();
    hide(panel);
    return false;
  }
  show(panel);
  void app.platform.http.getText(app.exchange.address(`help/${nn}.html`)).then((result) => {
    if (result.kind === 'answer' && result.status >= 200 && result.status <= 299) {
      setRichText(box, helpMarkup(result.text, screen));
    } else {
      box.replaceChildren(...failureContent(doc));
    }
  });
  return false;
}

function failureContent(doc: Document): Node[] {
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'help-close icon-only';
  close.setAttribute('aria-label', 'Close');
  close.title = 'Close';
  close.dataset.helpClose = '';
  close.append(icon('delete'));
  return [
    close,
    doc.createElement('hr'),
    doc.createElement('br'),
    doc.createTextNode(FAILURE_TEXT),
    doc.createElement('br'),
    doc.createElement('hr'),
  ];
}

/** Wires the header help buttons and every close control inside the help panels. */
export function installHelpControls(app: App): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const opener = target?.closest<HTMLElement>('[data-nav="help"][data-help]');
    if (opener) {
      shoHlp(app, Number(opener.dataset.help), 0);
      return;
    }
    const closer = target?.closest<HTMLElement>('[data-help-close]');
    const panel = closer?.closest<HTMLElement>('[id^="help"]');
    const number = panel ? /^help(\d\d)$/.exec(panel.id)?.[1] : undefined;
    if (closer && number !== undefined) {
      event.preventDefault();
      shoHlp(app, Number(number), 1);
    }
  };
  app.ui.doc.addEventListener('click', onClick);
  return () => app.ui.doc.removeEventListener('click', onClick);
}
