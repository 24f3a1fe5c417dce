#!/usr/bin/env node
// A dialog program that answers as the real one documents, without a display: the button to press
// comes from FAKE_ZENITY_PRESS ("label:<text>", "close" or "timeout"), FAKE_ZENITY_TOGGLE=1 ticks or
// clears the check box first, and FAKE_ZENITY_LOG names a file that receives the buttons it showed.
//   question:  OK exits 0, Cancel exits 1, an extra button prints its label and exits 1;
//              --switch shows only the extra buttons.
//   info, warning, error: OK exits 0.
//   list --checklist: OK prints the ticked rows' printed column (joined by "|") and exits 0; Cancel
//              exits 1; an extra button prints its label and exits 1.
//   a closed window exits 1 and prints nothing; a time-out exits 5.
import { writeFileSync } from 'node:fs';

const args = process.argv.slice(2);
const option = (name) => {
  const found = args.filter((a) => a.startsWith(`--${name}=`)).map((a) => a.slice(name.length + 3));
  return found;
};
const has = (name) => args.includes(`--${name}`);
const mode = ['question', 'info', 'warning', 'error', 'list'].find(has);
if (!mode) process.exit(255);

const extras = option('extra-button');
const shown = [...extras];
let ok;
let cancel;
if (mode === 'question' && !has('switch')) {
  ok = option('ok-label').at(-1) ?? 'Yes';
  cancel = option('cancel-label').at(-1) ?? 'No';
} else if (mode === 'list') {
  ok = option('ok-label').at(-1) ?? 'OK';
  cancel = option('cancel-label').at(-1) ?? 'Cancel';
} else if (mode !== 'question') {
  ok = option('ok-label').at(-1) ?? 'OK';
}
if (cancel !== undefined) shown.push(cancel);
if (ok !== undefined) shown.push(ok);
if (process.env.FAKE_ZENITY_LOG) writeFileSync(process.env.FAKE_ZENITY_LOG, JSON.stringify({ mode, shown }));

// Rows of a check list: the values after the options, in groups of one per column.
const ticked = [];
if (mode === 'list') {
  const columns = option('column').length;
  const values = args.filter((a) => !a.startsWith('--'));
  const printColumn = Number(option('print-column').at(-1) ?? 2);
  for (let i = 0; i + columns <= values.length; i += columns) {
    let tick = values[i] === 'TRUE';
    if (process.env.FAKE_ZENITY_TOGGLE === '1') tick = !tick;
    if (tick) ticked.push(values[i + printColumn - 1]);
  }
}

const press = process.env.FAKE_ZENITY_PRESS ?? 'close';
if (press === 'close') process.exit(1);
if (press === 'timeout') process.exit(5);
const label = press.replace(/^label:/, '');
if (!shown.includes(label)) process.exit(255);
if (label === ok) {
  if (mode === 'list') process.stdout.write(`${ticked.join('|')}\n`);
  process.exit(0);
}
if (label === cancel && !extras.includes(label)) process.exit(1);
process.stdout.write(`${label}\n`);
process.exit(1);
