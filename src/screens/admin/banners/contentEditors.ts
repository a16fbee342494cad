import type { CloudStore, DocData, DocSnapshot, Unsubscribe } from '../../../platform/CloudStore';

/**
 * The banner editor and the event pop-up editor are one editor over two collections; an
 * `ContentEditorConfig` holds everything in which they differ.
 */

export interface TypeChoice {
  readonly label: string;
  readonly value: string;
}

/** A text field of the dialog: the document key it edits and its label. */
export interface EditorTextField {
  readonly key: string;
  readonly label: string;
  /** Two lines with the multi-line keyboard. */
  readonly multiline?: boolean;
}

export interface TypeChip {
  readonly label: string;
  readonly color: string;
}

export interface ContentEditorConfig {
  readonly collection: 'banners' | 'eventPopups';
  readonly heading: string;
  /** The empty-list box; its line break is shown as one. */
  readonly emptyText: string;
  /** What a failed read of the list says instead (the list is unknown, not empty). */
  readonly loadFailedText: string;
  /** For a new item and for a document without "type". */
  readonly defaultType: string;
  readonly types: readonly TypeChoice[];
  chip(type: string): TypeChip;
  /** Whether a card shows the "순서: … | …" line under its title. */
  readonly showsOrderLine: boolean;
  readonly addTitle: string;
  readonly editTitle: string;
  readonly titleLabel: string;
  /** The fields shown for each type, between the title and the link. */
  readonly fieldsOfType: Readonly<Record<string, readonly EditorTextField[]>>;
  readonly linkLabel: string;
  readonly switchLabel: string;
  readonly deleteTitle: string;
  /** What follows the quoted title in the delete question. */
  readonly deleteQuestionTail: string;
  /** Every key a save writes, in the order written. */
  readonly keys: readonly string[];
  /** The text keys with the value assumed when a document lacks them. */
  readonly textDefaults: Readonly<Record<string, string>>;
}

const BLUE = '#1A56DB';
const RED = '#DC2626';
const AMBER = '#D97706';

export const BANNER_EDITOR: ContentEditorConfig = {
  collection: 'banners',
  heading: '배너 관리 (웹 우측 박스)',
  emptyText: '등록된 배너가 없습니다.\n+ 추가 버튼으로 배너를 등록하세요.',
  loadFailedText: '배너 목록을 불러오지 못했습니다. 등록된 배너가 없는 것이 아닙니다.',
  defaultType: 'text',
  types: [
    { label: '텍스트', value: 'text' },
    { label: '이미지', value: 'image' },
    { label: 'GIF 애니메이션', value: 'gif' },
    { label: '유튜브 숏츠', value: 'youtube' },
  ],
  chip: (type) => {
    switch (type) {
      case 'image':
        return { label: '이미지', color: BLUE };
      case 'gif':
        return { label: 'GIF', color: BLUE };
      case 'youtube':
        return { label: '유튜브', color: RED };
      default:
        return { label: '텍스트', color: AMBER };
    }
  },
  showsOrderLine: true,
  addTitle: '배너 추가',
  editTitle: '배너 수정',
  titleLabel: '제목',
  fieldsOfType: {
    text: [
      { key: 'description', label: '설명', multiline: true },
      { key: 'icon', label: '아이콘 (home, search, star, map, analytics 등)' },
    ],
    image: [{ key: 'imageUrl', label: '이미지 URL' }],
    gif: [{ key: 'imageUrl', label: '이미지 URL' }],
    youtube: [{ key: 'videoId', label: '유튜브 영상 ID (숏츠)' }],
  },
  linkLabel: '클릭 링크 URL (선택)',
  switchLabel: '활성',
  deleteTitle: '배너 삭제',
  deleteQuestionTail: ' 배너를 삭제할까요?',
  keys: ['type', 'title', 'description', 'imageUrl', 'linkUrl', 'videoId', 'icon', 'order', 'active'],
  textDefaults: { title: '', description: '', imageUrl: '', linkUrl: '', videoId: '', icon: 'info' },
};

export const EVENT_POPUP_EDITOR: ContentEditorConfig = {
  collection: 'eventPopups',
  heading: '이벤트 팝업 (로그인 화면)',
  emptyText: '등록된 이벤트 팝업이 없습니다.\n로그인 화면에 이벤트/공지 팝업을 띄울 수 있어요.',
  loadFailedText: '이벤트 팝업 목록을 불러오지 못했습니다. 등록된 팝업이 없는 것이 아닙니다.',
  defaultType: 'image',
  types: [
    { label: '이미지', value: 'image' },
    { label: 'GIF 애니메이션', value: 'gif' },
    { label: '유튜브 숏츠', value: 'youtube' },
  ],
  chip: (type) => {
    switch (type) {
      case 'youtube':
        return { label: '유튜브', color: RED };
      case 'gif':
        return { label: 'GIF', color: AMBER };
      default:
        return { label: '이미지', color: BLUE };
    }
  },
  showsOrderLine: false,
  addTitle: '이벤트 팝업 추가',
  editTitle: '이벤트 팝업 수정',
  titleLabel: '제목 (팝업 하단 표시)',
  fieldsOfType: {
    image: [{ key: 'imageUrl', label: '이미지 URL' }],
    gif: [{ key: 'imageUrl', label: 'GIF URL' }],
    youtube: [{ key: 'videoId', label: '유튜브 영상 ID' }],
  },
  linkLabel: '클릭 시 이동 URL (선택)',
  switchLabel: '활성화',
  deleteTitle: '팝업 삭제',
  deleteQuestionTail: ' 팝업을 삭제할까요?',
  keys: ['type', 'title', 'imageUrl', 'videoId', 'linkUrl', 'order', 'active'],
  textDefaults: { title: '', imageUrl: '', videoId: '', linkUrl: '' },
};

const text = (data: DocData, key: string, fallback: string): string => {
  const v = data[key];
  return typeof v === 'string' ? v : fallback;
};

const bool = (data: DocData, key: string, fallback: boolean): boolean => {
  const v = data[key];
  return typeof v === 'boolean' ? v : fallback;
};

/** One card of the list: what it shows and the document's fields for the edit dialog. */
export interface EditorItem {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly active: boolean;
  /** The stored "order" as text, "0" when missing. */
  readonly orderText: string;
  readonly data: DocData;
}

function orderTextOf(data: DocData): string {
  const v = data['order'];
  return typeof v === 'number' ? String(v) : '0';
}

export function editorItemOf(config: ContentEditorConfig, doc: Pick<DocSnapshot, 'id' | 'data'>): EditorItem {
  const data = doc.data() ?? {};
  return {
    id: doc.id,
    type: text(data, 'type', config.defaultType),
    title: text(data, 'title', ''),
    active: bool(data, 'active', true),
    orderText: orderTextOf(data),
    data,
  };
}

/** The card's title, or what stands for an empty one. */
export function cardTitle(item: EditorItem): string {
  return item.title === '' ? '(제목 없음)' : item.title;
}

/** The second line of a banner card. */
export function orderLine(item: EditorItem): string {
  return `순서: ${item.orderText} | ${item.active ? '활성' : '비활성'}`;
}

export function deleteQuestion(config: ContentEditorConfig, item: EditorItem): string {
  return `"${item.title}"${config.deleteQuestionTail}`;
}

/**
 * The collection ordered by "order", live. A document without "order" is left out by the
 * ordered query itself.
 */
export function watchEditorItems(
  store: CloudStore,
  config: ContentEditorConfig,
  onNext: (items: EditorItem[]) => void,
  onError: (error: unknown) => void,
): Unsubscribe {
  return store
    .collection(config.collection)
    .orderBy('order', 'asc')
    .onSnapshot((snap) => onNext(snap.docs.map((d) => editorItemOf(config, d))), onError);
}

/** What the dialog edits; the texts by document key. */
export interface EditorValues {
  readonly type: string;
  readonly texts: Readonly<Record<string, string>>;
  readonly orderText: string;
  readonly active: boolean;
}

/** The dialog's first values: the document's when editing, the defaults when adding. */
export function initialEditorValues(config: ContentEditorConfig, data?: DocData): EditorValues {
  const d = data ?? {};
  const texts: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(config.textDefaults)) texts[key] = text(d, key, fallback);
  return {
    type: text(d, 'type', config.defaultType),
    texts,
    orderText: orderTextOf(d),
    active: bool(d, 'active', true),
  };
}

/** The order field read as a whole number; anything else (empty text included) is 0. */
export function parseOrder(orderText: string): number {
  const t = orderText.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The document a save writes: every key of the collection in its order, the texts exactly as
 * entered, whatever the type shows (a hidden field still holds, and writes, what it was given).
 */
export function editorDocument(config: ContentEditorConfig, values: EditorValues): DocData {
  const out: DocData = {};
  for (const key of config.keys) {
    if (key === 'type') out[key] = values.type;
    else if (key === 'order') out[key] = parseOrder(values.orderText);
    else if (key === 'active') out[key] = values.active;
    else out[key] = values.texts[key] ?? config.textDefaults[key] ?? '';
  }
  return out;
}

/**
 * Adds a new document (the store names it) or updates `docId` with the editor's keys only, so
 * that keys written by other means (a pop-up's period) stay as they are.
 */
export async function saveEditorItem(
  store: CloudStore,
  config: ContentEditorConfig,
  docId: string | undefined,
  values: EditorValues,
): Promise<void> {
  const doc = editorDocument(config, values);
  const col = store.collection(config.collection);
  if (docId === undefined) await col.add(doc);
  else await col.doc(docId).update(doc);
}

/** The eye of a card: the opposite of the state the card shows. */
export function toggleEditorItem(
  store: CloudStore,
  config: ContentEditorConfig,
  item: EditorItem,
): Promise<void> {
  return store.collection(config.collection).doc(item.id).update({ active: !item.active });
}

export function deleteEditorItem(
  store: CloudStore,
  config: ContentEditorConfig,
  item: EditorItem,
): Promise<void> {
  return store.collection(config.collection).doc(item.id).delete();
}
