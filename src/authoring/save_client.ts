// Saving straight into the table, on the dev server only (it adds this script to the
// book's page): a dropped item is saved at its new place, a measured rectangle is added
// through a small form above the output box, and the last save can be undone. The dev
// server reloads the book after each write; the line stays in the box for pasting too.

import { layerLife } from '../core/lifecycle';
import { getCurrentRenderedPage } from '../core/page_tracking';
import { adoptStyles, h } from '../core/platform/dom';
import { pageItems, pageTable } from '../core/platform/globals';
import type { InteractionItem } from '../data/interaction_item';
import { MEASURED_BOX, recordLine, round2 } from '../data/record_lines';
import {
  DEFAULT_KIND,
  type FieldInput,
  type FormValues,
  formRecord,
  KIND_FIELDS,
  missingFields,
  type Rect,
} from './kind_fields';
import { OUTPUT_ID, PICKER_LINE_EVENT, type PickerLine } from './picker';
import { SAVE_ENDPOINT, type SaveAnswer, type SaveRequest } from './save_protocol';

export const SAVE_PANEL_ID = 'picker-save';
const LAST_KEY = 'authoring-last-save';
/** The output box's placeholder while the panel is there: the author's tools speak English. */
export const OUTPUT_PLACEHOLDER = 'Table lines appear here: drop an item, or measure a rectangle.';

const CSS = `
#${SAVE_PANEL_ID} {
  position: fixed; right: 10px; bottom: 110px; width: 300px; box-sizing: border-box;
  padding: 5px; background: white; color: black; font: 12px sans-serif;
  border: 2px solid blue; border-bottom: none; z-index: 20000;
  display: flex; flex-direction: column; gap: 4px;
}
#${SAVE_PANEL_ID} form { display: flex; flex-wrap: wrap; gap: 4px 8px; align-items: center; margin: 0; }
#${SAVE_PANEL_ID} form[hidden] { display: none; }
#${SAVE_PANEL_ID} label { display: inline-flex; gap: 3px; align-items: center; }
#${SAVE_PANEL_ID} input[type="text"] { width: 9em; font: 12px monospace; }
#${SAVE_PANEL_ID} .picker-save-status { font-weight: bold; overflow-wrap: anywhere; }
#${SAVE_PANEL_ID} .picker-save-status[data-state="refused"] { color: #b00020; }
#${SAVE_PANEL_ID} .picker-save-buttons { display: flex; gap: 6px; }
#${SAVE_PANEL_ID} .picker-save-warnings { margin: 0; padding-left: 16px; color: #7a4b00; overflow-wrap: anywhere; }
#${SAVE_PANEL_ID} .picker-save-warnings:empty { display: none; }
`;

interface Pending {
  page: number;
  rect: Rect;
}

let panel: HTMLElement | null = null;
let statusEl: HTMLElement;
let warningsEl: HTMLElement;
let form: HTMLFormElement;
let kindSelect: HTMLSelectElement;
let idInput: HTMLInputElement;
let fieldsEl: HTMLElement;
let pending: Pending | null = null;

function outputBox(): HTMLTextAreaElement | null {
  const el = document.getElementById(OUTPUT_ID);
  return el instanceof HTMLTextAreaElement ? el : null;
}

function setStatus(
  text: string,
  state: 'ok' | 'refused' | 'busy' = 'ok',
  warnings: readonly string[] = [],
): void {
  statusEl.textContent = text;
  statusEl.dataset.state = state;
  warningsEl.replaceChildren(...warnings.map((w) => h('li', { text: `Warning: ${w}` })));
}

/** The saved line in the output box too, ready to copy, in place of an empty box. */
function showSavedLine(line: string): void {
  const box = outputBox();
  if (box) box.value = line;
}

/** A measured rectangle drawn back inside its page, to two decimals. */
export function rectInside(rect: Rect): Rect {
  const x0 = Math.min(100, Math.max(0, rect.x));
  const y0 = Math.min(100, Math.max(0, rect.y));
  const x1 = Math.min(100, Math.max(x0, rect.x + rect.w));
  const y1 = Math.min(100, Math.max(y0, rect.y + rect.h));
  return { x: round2(x0), y: round2(y0), w: round2(x1 - x0), h: round2(y1 - y0) };
}

function fieldControl(field: FieldInput): HTMLElement {
  let control: HTMLInputElement | HTMLSelectElement;
  if (field.input === 'flag') {
    control = h('input', { attrs: { type: 'checkbox', name: field.name } });
  } else if (field.input === 'choice') {
    control = h(
      'select',
      { attrs: { name: field.name } },
      field.options.map((o) => h('option', { attrs: { value: o }, text: o })),
    );
  } else {
    control = h('input', {
      attrs: { type: 'text', name: field.name, placeholder: field.hint ?? '', spellcheck: 'false' },
    });
    if (field.input === 'text' && field.required) control.required = true;
  }
  return h('label', {}, [field.name, control]);
}

function formValues(): FormValues {
  const values: FormValues = { id: idInput.value };
  for (const el of Array.from(fieldsEl.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[name]'))) {
    values[el.name] = el instanceof HTMLInputElement && el.type === 'checkbox' ? el.checked : el.value;
  }
  return values;
}

/** The line of the rectangle as the form describes it, in the output box. */
function showLine(): void {
  const box = outputBox();
  if (!pending || !box) return;
  box.value = recordLine(formRecord(pending.rect, kindSelect.value, formValues()), MEASURED_BOX);
}

function showFields(): void {
  fieldsEl.replaceChildren(...(KIND_FIELDS.get(kindSelect.value) ?? []).map(fieldControl));
  showLine();
}

/** The request, kept over the reload that a write brings (which may come before the answer). */
function remember(request: SaveRequest | null): void {
  try {
    if (request) sessionStorage.setItem(LAST_KEY, JSON.stringify(request));
    else sessionStorage.removeItem(LAST_KEY);
  } catch {
    // the message is only a courtesy after the reload
  }
}

/** What a save did, told from the table as the reloaded book has it (when the server cannot say). */
function savedMessage(request: SaveRequest): string {
  if (request.action === 'undo') return 'Undone the last save.';
  if (request.action === 'last') return '';
  const list = pageItems(request.page);
  const record = request.action === 'move' ? list[request.index] : list[list.length - 1];
  if (!record) return 'Saved.';
  const line = recordLine(record);
  showSavedLine(line);
  return `Saved: ${line}`;
}

async function ask(request: SaveRequest): Promise<SaveAnswer | null> {
  try {
    const res = await fetch(SAVE_ENDPOINT, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
    });
    return (await res.json()) as SaveAnswer;
  } catch {
    return null;
  }
}

/** The panel after a save: the saved line, in the status and the output box, and its warnings. */
function showSaved(answer: SaveAnswer & { ok: true }, more = ''): void {
  if (answer.undone) {
    setStatus(`Undone the last save.${more}`, 'ok', answer.warnings);
    return;
  }
  const line = answer.line ?? '';
  showSavedLine(line);
  setStatus(`Saved: ${line}${more}`, 'ok', answer.warnings);
}

async function post(request: SaveRequest): Promise<void> {
  setStatus('Saving…', 'busy');
  remember(request);
  const answer = await ask(request);
  if (!answer) {
    remember(null);
    setStatus('Not saved: the dev server does not answer. Paste the line by hand.', 'refused');
    return;
  }
  if (!answer.ok) {
    remember(null);
    setStatus(`Not saved: ${answer.reason}`, 'refused');
    return;
  }
  if (!answer.changed) {
    remember(null);
    setStatus('Nothing to save: the table already says so.');
    return;
  }
  showSaved(answer, ' The book reloads…');
}

/** After the reload a save brings: the dev server's own word on it, else what the table now says. */
async function showLastSave(request: SaveRequest): Promise<void> {
  setStatus(request.action === 'undo' ? 'Undone the last save.' : 'Saved.');
  const answer = await ask({ action: 'last' });
  if (answer?.ok && answer.changed && !!answer.undone === (request.action === 'undo')) showSaved(answer);
  else setStatus(savedMessage(request));
}

/** Where the dropped record stands in the table: its page index and its place in the list. */
function placeOf(item: InteractionItem): { page: number; index: number } | null {
  for (const [key, list] of Object.entries(pageTable())) {
    const index = Array.isArray(list) ? list.indexOf(item) : -1;
    if (index >= 0) return { page: Number(key), index };
  }
  return null;
}

function onLine(ev: Event): void {
  const line = (ev as CustomEvent<PickerLine>).detail;
  if (!line || !panel) return;
  if (line.kind === 'move') {
    const place = placeOf(line.item);
    if (!place) {
      setStatus('Not saved: the item is not in the table.', 'refused');
      return;
    }
    // The book's id of the record: its own, or the auto id of its place.
    const id =
      typeof line.item.id === 'string' && line.item.id !== ''
        ? line.item.id
        : `auto_p${place.page}_i${place.index}`;
    void post({ action: 'move', ...place, id, x: line.x, y: line.y });
    return;
  }
  const page = line.page ?? getCurrentRenderedPage();
  if (page === null) return;
  // A rectangle measured past the page's edge is kept to the page, as the table check wants.
  pending = { page, rect: rectInside({ x: line.x, y: line.y, w: line.w, h: line.h }) };
  form.reset();
  kindSelect.value = DEFAULT_KIND;
  // Ids of a page's items are written "p" + book page + "_" + a name of the item.
  idInput.placeholder = `p${page + 1}_…`;
  form.hidden = false;
  showFields();
  setStatus(`New rectangle on book page ${page + 1}: pick its kind and fields, then add it.`);
}

function onAdd(ev: SubmitEvent): void {
  ev.preventDefault();
  const box = outputBox();
  if (!pending || !box) return;
  const missing = missingFields(kindSelect.value, formValues());
  if (missing.length) {
    setStatus(`Not saved: a ${kindSelect.value} item needs ${missing.join(' and ')}.`, 'refused');
    return;
  }
  void post({ action: 'add', page: pending.page, line: box.value });
}

function mount(): void {
  if (panel || !outputBox()) return;
  adoptStyles('authoring-save', CSS);
  statusEl = h('div', { className: 'picker-save-status', attrs: { role: 'status' } });
  warningsEl = h('ul', {
    className: 'picker-save-warnings',
    attrs: { 'aria-label': 'warnings of the table check' },
  });
  kindSelect = h(
    'select',
    { attrs: { name: 'type' } },
    [...KIND_FIELDS.keys()].map((k) => h('option', { attrs: { value: k }, text: k })),
  );
  idInput = h('input', { attrs: { type: 'text', name: 'id', spellcheck: 'false' } });
  fieldsEl = h('div', { className: 'picker-save-fields' });
  form = h('form', { className: 'picker-save-add' }, [
    h('label', {}, ['type', kindSelect]),
    h('label', {}, ['id', idInput]),
    fieldsEl,
    h('button', { attrs: { type: 'submit' }, text: 'Add to table' }),
  ]);
  form.hidden = true;
  const undo = h('button', {
    className: 'picker-save-undo',
    attrs: { type: 'button' },
    text: 'Undo last save',
  });
  panel = h('div', { id: SAVE_PANEL_ID }, [
    statusEl,
    warningsEl,
    form,
    h('div', { className: 'picker-save-buttons' }, [undo]),
  ]);
  kindSelect.addEventListener('change', showFields);
  form.addEventListener('input', (ev) => {
    if (ev.target !== kindSelect) showLine();
  });
  form.addEventListener('submit', onAdd);
  undo.addEventListener('click', () => void post({ action: 'undo' }));
  let last: SaveRequest | null = null;
  try {
    last = JSON.parse(sessionStorage.getItem(LAST_KEY) ?? 'null') as SaveRequest | null;
  } catch {
    // no storage, or not ours: start with the plain greeting
  }
  remember(null);
  outputBox()!.placeholder = OUTPUT_PLACEHOLDER;
  document.body.append(panel);
  if (last) void showLastSave(last);
  else setStatus('Saving into the table: drop an item, or measure a rectangle.');
}

export function installSaveClient(): void {
  const life = layerLife();
  life.on(document, PICKER_LINE_EVENT, onLine as (ev: Event) => void);
  life.keep(() => {
    panel?.remove();
    panel = null;
    pending = null;
  });
  mount();
  // The output box is made by the picker's first set-up, after the page has rendered.
  if (panel) return;
  const watch = life.watch(
    new MutationObserver(() => {
      mount();
      if (panel) watch.disconnect();
    }),
  );
  watch.observe(document.body, { childList: true });
}

installSaveClient();
