import { beforeLink, closeHost, getLanguage, getLocationSearch, ready, tap } from '../../kit/lottery';
import { edition } from '../shared/current';
import type { HomeEntry, HomeEntryId } from '../shared/editions';
import { withLanguage } from '../shared/links';
import { need } from '../../kit/dom';
import { walletStart } from '../shared/screen';
import { queryZentilChange } from '../shared/query-zentil-change';

// The launch parameters as they came, carried on to the red packet and lottery entries.
const query = getLocationSearch();

/**
 * The entry's drawing: written into the page at build time as inline SVG (a picture file would cost
 * the page a request and a document of its own before the first paint), else its picture file.
 */
function entryIcon(file: string): Element {
  const drawing = document.querySelector(`#entryDrawings > svg.${file.replace(/\.svg$/, '')}`);
  if (drawing) return drawing;
  const icon = document.createElement('img');
  icon.src = `../img/${file}`;
  icon.alt = '';
  return icon;
}

function renderEntries(box: HTMLElement | null, entries: HomeEntry[]): void {
  if (!box) return;
  box.classList.add(`w-entries--${entries.length}`);
  for (const entry of entries) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'w-entry';
    button.setAttribute('data-entry', entry.id);
    const icon = entryIcon(entry.icon);
    const label = document.createElement('span');
    if ('key' in entry.label) label.setAttribute('data-locale', entry.label.key);
    else {
      label.textContent = entry.label.text;
      // A fixed label is English in every table language.
      label.lang = 'en';
    }
    button.appendChild(icon);
    button.appendChild(label);
    box.appendChild(button);
  }
}

function entry(id: HomeEntryId): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-entry="${id}"]`);
}

renderEntries(need('entries'), edition.homeEntries);

walletStart(() => {
  const toBalance = () => beforeLink(withLanguage('zentil-change.html', getLanguage()));
  tap(need('balanceLabel'), toBalance);
  tap(entry('zentil'), toBalance);
  tap(entry('redPacket'), () => beforeLink(edition.redPacketLink(query)));
  const lottery = edition.lotteryLink;
  if (lottery) tap(entry('lottery'), () => beforeLink(lottery(query)));
}, closeHost);

// The balance does not wait for the message table.
ready(queryZentilChange);
