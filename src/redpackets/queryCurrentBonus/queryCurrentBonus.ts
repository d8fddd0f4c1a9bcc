/*
 * Fills the red packet detail screen: it requests one packet's share record and writes the reply
 * into elements of the page. The logic module turns the reply into plain outcomes, such as opener
 * rows, a summary line and visibility choices, and the code here carries them out on the DOM.
 * Control runs from the page set to a view, then through page start, message table and request to
 * the drawing step. The summary has to be worked out before the own amount rule, which takes one
 * of its flags.
 */
import type { ShareRecordReply } from '../../contract/redpacket';
import { codeIs } from '../../kit/codes';
import { readReply } from '../../kit/reply';
import {
  ajax,
  askPhoto,
  back,
  getTable,
  loadRedPacketTable,
  setCreatorPhone,
  tap,
  type ParamRecord,
} from '../../kit/redpacket';
import type { MessageTable } from '../messages/fill';
import type { RedPacketKey } from '../messages/keys';
import { currentPageSet, endpointUrl, type PageSet } from '../shared/rules';
import { startRedPacketPage, text } from '../shared/screen';
import { escapeMarkup, asText, twoDecimals, ICON_BEST } from '../shared/format';
import {
  detailView,
  openerList,
  ownAmountRule,
  showsGreeting,
  summary,
  type DetailView,
  type OpenerRow,
  type OpenerView,
  type PacketInfo,
  type PacketTotals,
  type Visibility,
} from './queryCurrentBonus.logic';
import { maybe, need } from '../../kit/dom';
import { spokenAmount, writeAmount } from '../../kit/amount';

function icon(src: string, className: string, alt = ''): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  img.className = className;
  return img;
}

function openerItem(row: OpenerView): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'dt-row';
  const left = document.createElement('div');
  left.className = 'dt-row-left';
  const name = document.createElement('p');
  name.className = 'dt-row-name';
  name.textContent = row.name;
  // The icon goes in after the text, because assigning textContent replaces all children of the
  // node.
  if (row.icon) name.appendChild(icon(row.icon, 'dh-icon'));
  const time = document.createElement('p');
  time.className = 'dt-row-time';
  time.textContent = row.time;
  left.append(name, time);
  const right = document.createElement('p');
  right.className = 'dt-row-amount';
  writeAmount(right, row.amount).prepend('\u00a0');
  // Prepended last, so the badge stands before the no-break space and the amount. It gets
  // alternative text because nothing else in the row says that this share was the best.
  if (row.best) right.prepend(icon(ICON_BEST, 'dh-best', text('BEST_LUCK')));
  li.append(left, right);
  return li;
}

/**
 * A null node is accepted, and 'keep' leaves the element's present hidden state alone instead of
 * showing it.
 */
function apply(node: HTMLElement | null, what: Visibility): void {
  if (!node || what === 'keep') return;
  if (what === 'remove') node.remove();
  else node.hidden = false;
}

/** Shows a share record reply (`eachListAndCreatDom`). */
function showRecord(reply: Record<string, unknown>, view: DetailView, record: ParamRecord): void {
  // Absent parts become empty records or an empty list, so the steps below read undefined fields
  // instead of throwing.
  const info = (reply.basicBonusPacketInfo ?? {}) as PacketInfo;
  const totals = (reply.bonusPacketTotalInfo ?? {}) as PacketTotals;
  const list = Array.isArray(reply.userPacketList) ? (reply.userPacketList as OpenerRow[]) : [];
  // Without a viewer id this is empty text, for which openerList matches no row and ownFound stays
  // false.
  const viewer = record.getorSubsId ?? '';

  const creatorPhone = asText(info.creatorPhoneNo);
  setCreatorPhone(creatorPhone);

  const sender = need('senderLine');
  sender.textContent = view.senderLine(asText(info.creatorName), text, record.language ?? '');
  const mark = view.senderIcon(info.bizType);
  if (mark) sender.appendChild(icon(mark, 'dh-icon'));

  const openers = openerList(list, view, text, viewer, info.bonusStatus);
  const rows = document.createDocumentFragment();
  openers.rows.forEach((row) => rows.appendChild(openerItem(row)));
  const listNode = need('openerList');
  listNode.textContent = '';
  listNode.appendChild(rows);

  const line = summary(info, totals, viewer, {
    keyPrefix: view.summaryPrefix,
    splitAmount: view.splitAmount,
  });
  const summaryLine = need('summaryLine');
  const values: Record<string, string> = {};
  for (const [k, v] of Object.entries(line.values)) values[k] = escapeMarkup(v);
  // Our table's markup is rendered; the service's values were escaped above.
  summaryLine.innerHTML = line.key
    ? (getTable() as unknown as MessageTable<RedPacketKey>).setI18n(line.key, values)
    : '';
  if (line.removeBar) maybe('summaryBar')?.remove();

  const greeting = need('greeting');
  if (showsGreeting(info)) greeting.textContent = asText(info.bonusDesc);
  else greeting.hidden = true;

  // With no openType and a row of the viewer found, the rule would say 'show'; hideOwnForGood
  // turns that into 'keep', while the amount text is still written.
  const own = ownAmountRule({
    openType: record.openType,
    viewer,
    creatorSubsId: record.creatorSubsId,
    ownFound: openers.ownFound,
    hideOwnForGood: line.hideOwnForGood,
  });
  // Must come before the link is looked up again below: once it is removed, a 'show' from the own
  // amount rule finds no node and cannot bring it back.
  if (line.removeGoLink) maybe('goLink')?.remove();
  if (own.setAmount) {
    const amount = twoDecimals(openers.ownAmount);
    need('ownAmountValue').textContent = amount;
    need('ownAmountUnit').textContent = text(view.ownUnitKey);
    need('ownAmountSpoken').textContent = spokenAmount(amount, view.ownCurrency);
  }
  apply(need('ownAmount'), own.ownArea);
  apply(maybe('goLink'), own.goLink);

  // Android always; iOS once the host is ready (iosInit asks for it otherwise).
  if (creatorPhone) askPhoto('userPhoto', creatorPhone);
}

/** The share record request (`queryCurrentBonus`); failures show nothing. */
function queryCurrentBonus(view: DetailView, record: ParamRecord): void {
  ajax(
    endpointUrl('queryCurrentBonusList'),
    { subsId: record.getorSubsId ?? '', pageCount: '1', bonusId: record.bonusId ?? '' },
    (body) => {
      const reply = readReply<ShareRecordReply>(body);
      // A reply with another result code is dropped, which leaves the screen as startDetail set it
      // up.
      if (reply && codeIs(reply.result, 0)) showRecord(reply, view, record);
    },
    () => undefined,
  );
}

/** Sets up the screen of one page set. */
export function startDetail(set: PageSet): void {
  const view = detailView(set);
  startRedPacketPage(set, (record) => {
    const search = window.location.search;
    need('title').setAttribute('data-locale', view.titleKey);
    const go = maybe('goLink') as HTMLAnchorElement | null;
    if (go) {
      go.setAttribute('data-locale', view.goKey);
      go.href = view.goHref + search;
      // This is just the starting state; the own amount rule may show or remove the link once the
      // record arrives.
      go.hidden = !view.goShownAtStart;
    }
    const history = need('historyLink') as HTMLAnchorElement | null;
    if (history) history.href = 'queryHistoryBonusList.html' + search;
    tap(need('backBtn'), back);
    // The request waits for the table, because drawing a reply looks up texts and calls setI18n on
    // it.
    loadRedPacketTable(() => {
      queryCurrentBonus(view, record);
      // Opened from inside the module (the history screen): no way round in a circle.
      if (record.back) history?.remove();
    });
  });
}

startDetail(currentPageSet());
