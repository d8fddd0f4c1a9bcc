/*
 * Runs the screen on which a user opens a received red packet. Once the page parameters are known
 * it loads the message table, then asks for the packet's status, and the reply either shows the
 * card or moves on to the detail screen. A tap on the open control sends the open request, whose
 * reply leads to the detail screen, ends the attempt or lets the user tap again. A chat message
 * from the host can rewrite the sender line and greeting at any point. These paths share the page
 * parameters, the language and the retry counter held in one closure, and the page set decides
 * where they differ.
 */
import type { BasicBonusPacketInfo, OpenReply, StatusReply } from '../../contract/redpacket';
import { codeIs } from '../../kit/codes';
import { readReply } from '../../kit/reply';
import {
  back,
  setCreatorPhone,
  askPhoto,
  closeWebview,
  onHost,
  initUserInfo,
  loadRedPacketTable,
  myToast,
  tap,
  wui,
  type ParamRecord,
} from '../../kit/redpacket';
import { need, ready } from '../../kit/dom';
import { currentPageSet, endpointUrl, errorCode, type PageSet } from '../shared/rules';
import { goWithSameQuery, msgInfoOf, startRedPacketPage, text } from '../shared/screen';

/** Retries of the open request without reply, per page life. */
const MAX_RETRIES = 3;
/** Greetings longer than this many UTF-16 units are cut and end in "...". */
const GREETING_SHOWN = 15;
/** Pause between a successful open and the detail screen. */
const HANDOVER_MS = 200;
/** Shown when the chat message names no sender. */
const UNKNOWN_NAME = '***';
const DETAIL_PAGE = 'queryCurrentBonus.html';

type Reply = Record<string, unknown>;

/** The open screen of one page set. */
export function openScreen(set: PageSet): void {
  const show = (id: string, display = 'block') => (need(id).style.display = display);
  const hide = (id: string) => (need(id).style.display = 'none');

  // Empty until the page start callback assigns it; the handlers below read it when they run, so
  // they see the assigned record.
  let inputParam: ParamRecord = {};
  // Used for the pictures; stays at this default when the parameters carry no language.
  let lang = 'en-US';
  /** Retries of the open request, never reset while the page lives. */
  let sendIndex = 0;

  const to_view_currentBonus = () => goWithSameQuery(DETAIL_PAGE);

  function setResult(value: string): void {
    need('resultInfo').textContent = value;
  }

  /** The open control's picture by language; `turning` picks the picture shown while a request runs. */
  function openPicture(turning: boolean): string | undefined {
    // English and Spanish share one turning picture, while each has its own still picture below.
    if (turning) {
      if (lang.includes('en') || lang.includes('es')) return '../img/open_en_scroll.png';
      if (lang.includes('zh')) return '../img/open_zh_scroll.png';
      return undefined;
    }
    if (lang.includes('en')) return '../img/open.png';
    if (lang.includes('es')) return '../img/open_es.png';
    if (lang.includes('zh')) return '../img/open_zh.png';
    return undefined;
  }

  function initOpenBtn(): void {
    // Lower-cased because openPicture looks for lower-case codes, so 'ES-es' matches 'es'.
    if (inputParam.language !== undefined) lang = inputParam.language.toLowerCase();
    const picture = openPicture(false);
    // For a language without a picture the image already in the page stays.
    if (picture) need<HTMLImageElement>('openImg').src = picture;
  }

  // Undoes setOpenBtnUi after a failed attempt: the class goes, and initOpenBtn puts the still
  // picture back, so the control can be tapped again.
  function stopTurning(): void {
    need('openBtn').classList.remove('is-turning');
    initOpenBtn();
  }

  /** Sender line (word order by language) and greeting (cut to 15 UTF-16 units). */
  function setCreatorInfo(name: string, desc: unknown): void {
    const from = text('BONUS_FROM');
    // Reads the parameter rather than `lang`; a missing language gives the name-first order, as in
    // "Ann" followed by the text.
    const spanish = (inputParam.language ?? '').toLowerCase().includes('es');
    need('setUserName').textContent = spanish ? from + ' ' + name : name + ' ' + from;
    const greeting = desc === undefined || desc === null ? '' : String(desc);
    // 15 units are shown whole; 16 become the first 15 plus "...", 18 in all.
    need('bonusDesc').textContent =
      greeting.length <= GREETING_SHOWN ? greeting : greeting.slice(0, GREETING_SHOWN) + '...';
  }

  /** Personal packet: the sender always goes to the details; others by the status. */
  function personBonus(reply: Reply, info: Reply): void {
    const creator = info.creatorSubsId;
    // The reply's id is turned into text because the comparison is strict; a reply without a
    // creator id falls through to the status cases.
    if (creator !== undefined && creator !== null && String(creator) === inputParam.getorSubsId) {
      to_view_currentBonus();
      return;
    }
    const result = reply.result;
    if (codeIs(result, errorCode.SUCCESS_CODE)) {
      show('card');
      show('openBtn');
    } else if (
      codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_SPLITED) ||
      codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_OVER)
    ) {
      // A personal packet has no card for these two states, whereas setGroupBonus keeps the user
      // on the card when the packet is over.
      to_view_currentBonus();
    } else if (codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_EXPIRE)) {
      setResult(text('QUERY_BONUS_PACKET_STATUS_EXPIRE'));
      show('card');
      hide('viewOther');
      hide('openBtn');
    } else {
      setResult(msgInfoOf(reply));
      show('card');
    }
  }

  /** Group packet: the same for the sender and for others. */
  function setGroupBonus(reply: Reply): void {
    // Unlike personBonus this never looks at the creator id. In most outcomes viewOther is
    // offered, which leads to the detail screen without opening the packet; an expired packet
    // hides it.
    const result = reply.result;
    if (codeIs(result, errorCode.SUCCESS_CODE)) {
      show('card');
      show('openBtn');
      show('viewOther');
    } else if (codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_SPLITED)) {
      to_view_currentBonus();
    } else if (codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_OVER)) {
      setResult(text('QUERY_BONUS_PACKET_STATUS_OVER'));
      show('card');
      show('viewOther');
    } else if (codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_EXPIRE)) {
      setResult(text('QUERY_BONUS_PACKET_STATUS_EXPIRE'));
      show('card');
      hide('viewOther');
      hide('openBtn');
      // setCreatorInfo still writes the greeting afterwards, but it changes no display style, so
      // the greeting stays hidden.
      hide('bonusDesc');
    } else {
      setResult(msgInfoOf(reply));
      show('card');
      show('viewOther');
      hide('openBtn');
    }
  }

  // Serves both a failed request and an unreadable reply. The loading toast is hidden here only
  // for a set that keeps it until the reply; otherwise queryBonusStatus has already done so.
  function statusFailed(): void {
    if (set.open.hideToastOnReply) myToast.toastLoadingHide();
    window.alert(text('SYSTEM_IS_ERROR'));
  }

  /** The status reply: the card by the packet's kind and status, then the sender's information. */
  function setUIViewInfo(body: string): void {
    const reply = readReply<StatusReply>(body);
    if (!reply) {
      statusFailed();
      return;
    }
    // The packet record goes through readReply on its own, so a readable reply can still lack one.
    // The card is then not touched, and a set with the dialog goes back once it is confirmed.
    const info = readReply<BasicBonusPacketInfo>(reply.basicBonusPacketInfo);
    if (!info) {
      myToast.toastLoadingHide();
      if (set.open.missingRecordDialog) wui.alert(text('SEND_ERROR_12304'), () => back(), text('OK'));
      return;
    }
    myToast.toastLoadingHide();
    setCreatorPhone(info.creatorPhoneNo == null ? '' : String(info.creatorPhoneNo));
    show('resultInfo');
    // A bonusType other than 1 or 2 changes nothing on the card, but the sender information below
    // is still filled in.
    if (codeIs(info.bonusType, 1)) personBonus(reply, info);
    else if (codeIs(info.bonusType, 2)) setGroupBonus(reply);
    // Which source names the sender depends on the set; setUserInfo makes the same choice, but
    // puts '***' where this path leaves the name empty.
    const name = set.open.nameFrom === 'userName' ? inputParam.userName : info.creatorName;
    setCreatorInfo(name == null ? '' : String(name), info.bonusDesc);
    initUserInfo(inputParam, text('BONUS_FROM'));
  }

  function queryBonusStatus(): void {
    const { bonusId, getorSubsId, getorPhoneNo } = inputParam;
    wui.ajax(
      endpointUrl('queryBonusStatus'),
      { bonusId, getorSubsId, getorPhoneNo },
      setUIViewInfo,
      statusFailed,
    );
    // Runs as soon as the ajax call returns, without waiting for the reply callbacks.
    if (!set.open.hideToastOnReply) myToast.toastLoadingHide();
  }

  /** The chat message that carries the packet (JSON text): a fresher sender line and greeting, and the photo. */
  function setUserInfo(bodyText: string): void {
    const message = readReply(bodyText);
    if (!message) return;
    const bodies = Array.isArray(message.bodies) ? message.bodies : [];
    // A message without bodies yields an empty record, so the name falls back and the greeting
    // becomes empty.
    const first = readReply(bodies[0]) ?? {};
    const raw = set.open.nameFrom === 'userName' ? inputParam.userName : first.creatorName;
    const name = raw === undefined || raw === null || String(raw) === '' ? UNKNOWN_NAME : String(raw);
    setCreatorInfo(name, first.bonusDesc);
    const from = message.from;
    if (from !== undefined && from !== null && String(from) !== '') askPhoto('userPhoto', String(from));
  }

  /** The open reply. */
  function openBonusSetUiInfo(body: string): void {
    show('resultInfo');
    const reply = readReply<OpenReply>(body);
    const result = reply?.result;
    if (reply && codeIs(result, errorCode.SUCCESS_CODE)) {
      // The control is left turning during this pause, since stopTurning is not called.
      setTimeout(to_view_currentBonus, HANDOVER_MS);
    } else if (codeIs(result, errorCode.OPEN_PACKET_NOMONEY)) {
      setResult(text('OPEN_PACKET_NOMONEY'));
      hide('openBtn');
    } else if (codeIs(result, errorCode.OPEN_PACKET_FAIL)) {
      // This outcome and the last branch keep the control, so the user may try again; the refusals
      // between them hide it.
      setResult(text('OPEN_PACKET_FAIL'));
      stopTurning();
    } else if (codeIs(result, errorCode.OPEN_PACKET_BONUS_ILLEGAL_USER)) {
      setResult(text('OPEN_PACKET_BONUS_ILLEGAL_USER'));
      hide('openBtn');
    } else if (codeIs(result, errorCode.QUERY_BONUS_PACKET_STATUS_EXPIRE)) {
      setResult(text('QUERY_BONUS_PACKET_STATUS_EXPIRE'));
      hide('bonusDesc');
      hide('openBtn');
    } else if (codeIs(result, errorCode.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY)) {
      setResult(text('SEND_ERROR_10207'));
      hide('openBtn');
    } else {
      // Without a readable reply there is no message to take from it, so the general error text is
      // used.
      setResult(reply ? msgInfoOf(reply) : text('SYSTEM_IS_ERROR'));
      stopTurning();
    }
  }

  function getCurrentBonusList(): void {
    const { getorSubsId, bonusId, getorPhoneNo } = inputParam;
    wui.ajax(
      endpointUrl('openBonus'),
      { getorSubsId, bonusId, getorPhoneNo },
      openBonusSetUiInfo,
      (error: unknown) => {
        // The counter starts at 0, so a first tap sends at most 1 + 3 = 4 requests, each retry
        // following at once. After that the counter stays at 3, and a further tap gets one request
        // before the alert.
        if (sendIndex < MAX_RETRIES) {
          sendIndex += 1;
          getCurrentBonusList();
          return;
        }
        stopTurning();
        window.alert(text('SYSTEM_IS_ERROR') + '-error:' + String(error));
      },
    );
  }

  /** A tap on the open control: it turns and shows the in-progress picture while the request runs. */
  function setOpenBtnUi(): void {
    need('openBtn').classList.add('is-turning');
    const picture = openPicture(true);
    if (picture) need<HTMLImageElement>('openImg').src = picture;
    getCurrentBonusList();
  }

  function close(): void {
    closeWebview();
    back();
  }

  // Registered at once, not inside the start callback, so the handler does not depend on the
  // parameters having arrived.
  onHost('chatMessage', setUserInfo);

  // The toast shown here is taken down by the status query or its reply handling.
  ready(() => myToast.toastLoadingShow());
  startRedPacketPage(set, (params) => {
    // Must come first: initOpenBtn reads the language from it, and the status query reads the ids.
    inputParam = params;
    initOpenBtn();
    // The status query is the table's callback because its handlers look up message texts.
    loadRedPacketTable(queryBonusStatus);
    tap(need('openBtn'), setOpenBtnUi);
    tap(need('closeBtn'), close);
    tap(need('viewOther'), (ev) => {
      // Stops the element's own click action, so the move to the detail screen is the one that
      // happens.
      ev.preventDefault();
      to_view_currentBonus();
    });
  });
}

// Importing the module starts the screen, for the set the current page belongs to.
openScreen(currentPageSet());
