/*
 * Drives the message box through the DOM it builds: the cases queue messages, click OK or dispatch
 * keys, then read the text and the `open` attribute. The first group gets a new document per case
 * and with it a new box, because boxes are cached by document. The focus group works on the global
 * document and so shares one box between its cases. Text and open state change within the click
 * itself, while promise callbacks need a `flush` or an `await` before they can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageBox } from './message-box.ts';

/** A fresh document for each case, so that each gets its own message box. */
let doc: Document;

beforeEach(() => {
  doc = document.implementation.createHTMLDocument('t');
});

/**
 * Looked up afresh on every call, because `doc` is replaced before each case and the box adds its
 * elements later.
 */
const dialog = () => doc.getElementById('msgbox') as HTMLDialogElement;
const text = () => doc.getElementById('msgtext') as HTMLElement;
/**
 * Reads the attribute because the box sets it by hand where `showModal` is absent or throws, so
 * the check holds in those environments too.
 */
const isOpen = () => dialog().hasAttribute('open');
const clickOk = () => (doc.getElementById('msgok') as HTMLButtonElement).click();
const press = (key: string) =>
  dialog().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * A zero timeout is a later task, so promise callbacks that are already due run before it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createMessageBox', () => {
  it('creates the dialog with its text and one OK button when the page lacks it', () => {
    createMessageBox(doc);
    expect(dialog().tagName).toBe('DIALOG');
    expect(dialog().querySelectorAll('button')).toHaveLength(1);
    expect(doc.getElementById('msgok')?.textContent).toBe('OK');
    expect(isOpen()).toBe(false);
  });

  it('uses the dialog that the page already has', () => {
    doc.body.innerHTML = '<dialog id="msgbox"></dialog>';
    const existing = dialog();
    createMessageBox(doc).message('x');
    expect(doc.querySelectorAll('#msgbox')).toHaveLength(1);
    expect(existing.contains(text())).toBe(true);
  });

  it('shows plain text with "\\n" as line breaks and never as markup', () => {
    createMessageBox(doc).message('Login timed out.\nTry again <b>later</b>.');
    expect(isOpen()).toBe(true);
    // The text goes in as text nodes, so its angle brackets serialise as entities and the line
    // feed alone yields an element.
    expect(text().innerHTML).toBe('Login timed out.<br>Try again &lt;b&gt;later&lt;/b&gt;.');
    expect(text().querySelector('b')).toBeNull();
  });

  it('queues messages: the second shows after the first is dismissed, each promise on its own box', async () => {
    const box = createMessageBox(doc);
    const first = vi.fn();
    const second = vi.fn();
    box.message('one').then(first);
    box.message('two').then(second);
    expect(text().textContent).toBe('one');

    // This one click closes the box, resolves the first promise and opens the box again with
    // 'two', all before either callback runs.
    clickOk();
    await flush();
    expect(first).toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
    expect(text().textContent).toBe('two');

    clickOk();
    await flush();
    expect(second).toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it.each(['Enter', 'Escape'])('dismisses one message with %s', async (key) => {
    const box = createMessageBox(doc);
    const first = vi.fn();
    box.message('one').then(first);
    box.message('two');
    press(key);
    await flush();
    expect(first).toHaveBeenCalled();
    expect(text().textContent).toBe('two');
  });

  it('ignores other keys and extra clicks when nothing is shown', async () => {
    const box = createMessageBox(doc);
    const done = vi.fn();
    box.message('one').then(done);
    press('a');
    await flush();
    expect(done).not.toHaveBeenCalled();
    // The first click clears the current message; the second finds none and returns early.
    clickOk();
    clickOk();
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('lets the step after a message show the next one', async () => {
    const box = createMessageBox(doc);
    // The callback runs after the box has closed on an empty queue, so 'after' has to open it anew
    // instead of following from the queue.
    box.message('first').then(() => box.message('after'));
    clickOk();
    await flush();
    expect(isOpen()).toBe(true);
    expect(text().textContent).toBe('after');
  });

  it('is one box per document however often it is asked for', () => {
    expect(createMessageBox(doc)).toBe(createMessageBox(doc));
  });

  it('is a modal alert dialog named by its text, the focus on OK while it shows', () => {
    createMessageBox(doc).message('Saved.');
    expect(dialog().getAttribute('role')).toBe('alertdialog');
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(dialog().getAttribute('aria-labelledby')).toBe('msgtext');
  });
});

describe('the focus around the message box', () => {
  beforeEach(() => {
    // The document's one box lives on from case to case; the screen around it is new.
    const box = document.getElementById('msgbox');
    // Replacing the body detaches the dialog, yet the cached box still holds that very element. It
    // is therefore fetched beforehand and appended again below; otherwise looking up `msgok` would
    // find nothing.
    document.body.innerHTML =
      '<section class="ui-screen" id="page0"><button id="opener">x</button></section>';
    if (box) document.body.append(box);
  });

  it('goes to OK and back to what had it before', async () => {
    const opener = document.getElementById('opener') as HTMLButtonElement;
    opener.focus();
    const shown = createMessageBox(document).message('one');
    expect(document.activeElement?.id).toBe('msgok');
    document.getElementById('msgok')?.click();
    await shown;
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the screen shown when what had it is gone', async () => {
    (document.getElementById('opener') as HTMLButtonElement).focus();
    const shown = createMessageBox(document).message('two');
    // Removed while the box is open, so the remembered opener cannot take the focus back at
    // closing.
    document.getElementById('opener')?.remove();
    document.getElementById('msgok')?.click();
    await shown;
    expect(document.activeElement?.id).toBe('page0');
  });
});
