/**
 * The in-page message box: one modal <dialog id="msgbox"> with the text in
 * #msgtext and one "OK" button #msgok. Messages queue; each promise resolves
 * when its own box has been dismissed (OK, Enter or Escape).
 *
 * For screen readers it is a modal alert dialog named by its text, so the
 * text is read out as the box opens with the focus on OK. When it closes the
 * focus goes back where it was, or to the screen shown when that is gone.
 */
import { focusLost, focusShownScreen, isVisible } from './screen-focus.ts';

export interface MessageBox {
  /** Shows the text (plain text; "\n" is a line break) once the earlier messages are dismissed. */
  message(text: string): Promise<void>;
}

interface Pending {
  text: string;
  resolve: () => void;
}

const boxes = new WeakMap<Document, MessageBox>();

/** The dialog element of the message box; created (and appended to `parent`) when the document lacks it. */
export function ensureMessageBoxElement(doc: Document, parent: Node = doc.body): HTMLDialogElement {
  let dialog = doc.getElementById('msgbox') as HTMLDialogElement | null;
  if (!dialog) {
    dialog = doc.createElement('dialog');
    dialog.id = 'msgbox';
    parent.appendChild(dialog);
  }
  dialog.classList.add('ui-msgbox');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'msgtext');
  if (!dialog.querySelector('#msgtext')) {
    const text = doc.createElement('p');
    text.id = 'msgtext';
    text.className = 'ui-msgbox__text';
    dialog.prepend(text);
  }
  if (!dialog.querySelector('#msgok')) {
    const ok = doc.createElement('button');
    ok.id = 'msgok';
    ok.type = 'button';
    ok.className = 'ui-button ui-button--primary';
    ok.textContent = 'OK';
    dialog.appendChild(ok);
  }
  return dialog;
}

/** Writes plain text with "\n" as line breaks; nothing in the text becomes markup. */
function writeLines(target: HTMLElement, text: string): void {
  const doc = target.ownerDocument;
  target.replaceChildren();
  text.split('\n').forEach((line, index) => {
    if (index > 0) target.appendChild(doc.createElement('br'));
    target.appendChild(doc.createTextNode(line));
  });
}

/** The message box of the document (one per document, however often this is called). */
export function createMessageBox(doc: Document): MessageBox {
  const existing = boxes.get(doc);
  if (existing) return existing;

  const dialog = ensureMessageBoxElement(doc);
  const textEl = dialog.querySelector<HTMLElement>('#msgtext')!;
  const okButton = dialog.querySelector<HTMLButtonElement>('#msgok')!;
  const queue: Pending[] = [];
  let current: Pending | undefined;
  /** What had the focus before the box opened. */
  let opener: HTMLElement | null = null;

  const open = (): void => {
    const active = doc.activeElement as HTMLElement | null;
    if (!dialog.contains(active)) opener = active;
    if (typeof dialog.showModal === 'function') {
      try {
        if (!dialog.open) dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    } else {
      dialog.setAttribute('open', '');
    }
    okButton.focus();
  };

  const close = (): void => {
    if (typeof dialog.close === 'function' && dialog.open) dialog.close();
    dialog.removeAttribute('open');
    const back = opener;
    opener = null;
    if (back && back !== doc.body && isVisible(back)) back.focus({ preventScroll: true });
    if (focusLost(doc)) focusShownScreen(doc);
  };

  const showNext = (): void => {
    current = queue.shift();
    if (!current) return;
    writeLines(textEl, current.text);
    open();
  };

  const dismiss = (): void => {
    const done = current;
    if (!done) return;
    current = undefined;
    close();
    done.resolve();
    showNext();
  };

  okButton.addEventListener('click', (event) => {
    event.preventDefault();
    dismiss();
  });
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== 'Escape') return;
    // Preventing the default keeps Enter from also clicking OK (which would dismiss the next message).
    event.preventDefault();
    if (!event.repeat) dismiss();
  });
  // Escape on a modal dialog closes it natively; route that through the queue instead.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    dismiss();
  });

  const box: MessageBox = {
    message(text: string): Promise<void> {
      return new Promise<void>((resolve) => {
        queue.push({ text: String(text), resolve });
        if (!current) showNext();
      });
    },
  };
  boxes.set(doc, box);
  return box;
}
