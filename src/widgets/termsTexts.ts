/*
 * Holds the Korean wording of the consent sheet and puts it together as a list of rows. Longer
 * texts are kept as arrays with one entry per paragraph, and the list function joins them to their
 * row titles, notes and required flags. Only the location text depends on the settings.
 */
import { settings } from '../config/settings';

/** One consent of the terms sheet, in the order the sheet lists them. */
export interface TermsConsent {
  readonly text: string;
  readonly required: boolean;
  /** The full text behind "내용보기", one paragraph per line. */
  readonly detail?: readonly string[];
  /** The grey note under the row. */
  readonly note?: string;
}

const SERVICE_TERMS = [
  '본 서비스는 공공데이터 기반 토지/건물 정보 조회 서비스입니다.',
  '부동산 중개, 감정평가, 투자 자문 또는 투자 권유를 제공하지 않습니다.',
  '토지의 매매, 투자 등에 관한 의사결정은 이용자 본인의 판단과 책임입니다.',
  '제공되는 데이터(공시지가, 실거래가 등)는 국토교통부 등 정부 기관의 공개 데이터 기반이며, 정확성을 보증하지 않습니다.',
  '서비스 이용으로 발생하는 직접적, 간접적 손해에 대해 서비스 제공자는 법적 책임을 지지 않습니다.',
];

/**
 * An empty entry is a paragraph of its own that parts one bracketed block from the next, so
 * filtering out empty lines would run the blocks together.
 */
const PERSONAL_DATA = [
  '[ 수집 항목 ]',
  '• 카카오 계정 정보 (닉네임, 이메일)',
  '• 등록 필지 정보 (주소, 지번, 면적 등)',
  '• 필지 메모 (이용자가 직접 입력한 내용)',
  '• Firebase UID, 접속 로그, 기기 정보',
  '',
  '[ 수집 목적 ]',
  '• 서비스 제공: 토지 정보 조회, 필지 등록 및 관리, 지도 표시',
  '• 회원 관리: 본인 확인, 로그인, 계정 식별',
  '• 서비스 개선: 이용 통계 분석, 오류 대응',
  '',
  '[ 보유 기간 ]',
  '• 회원 정보: 탈퇴 시 즉시 파기',
  '• 등록 필지: 탈퇴 시 즉시 파기',
  '• 접속 로그: 3개월 (통신비밀보호법)',
  '',
  '민감한 개인정보(주민번호, 금융정보 등)는 수집하지 않습니다.',
];

const PROCESSORS = [
  '원활한 서비스 제공을 위해 아래와 같이 개인정보 처리를 위탁합니다.',
  '',
  '• Google LLC (Firebase): 회원 인증, 데이터 저장, 클라우드 호스팅',
  '• Kakao Corp.: 지도 서비스 제공 (카카오맵 API), 카카오 로그인',
  '',
  '이용자의 개인정보는 해외(미국) Google LLC 서버에 저장될 수 있습니다.',
  'Google LLC는 SOC 2, ISO 27001 등 국제 보안 인증을 보유하고 있습니다.',
  '',
  '상기 외 제3자에게 개인정보를 제공하지 않습니다.',
];

/**
 * A function, unlike the constant lists above, so that the contact address is read from the
 * settings at each call and not once when the module loads.
 */
function locationTerms(): string[] {
  return [
    '쿠렌바토는 위치기반 토지정보 제공을 위해 위치 정보를 활용합니다.',
    '',
    '• 토지 위치를 지도에 표시하기 위해 카카오맵 API를 사용합니다.',
    '• 주변 시세 조회 시 동/리 단위 위치 정보를 활용합니다.',
    '• 별도의 요금이 부과되지 않습니다.',
    '• Wi-Fi 또는 모바일 데이터 연결이 필요합니다.',
    '',
    `위치정보 관련 문의: ${settings.contactEmail}`,
  ];
}

/** The six consents: five required, the last (marketing) optional. */
export function termsConsents(): readonly TermsConsent[] {
  // The rows are new objects at each call, but the constant paragraph arrays are shared between
  // calls: changing one in place would change the text in later lists too. Rows without `detail`
  // have no full text to open.
  return [
    { text: '만 14세 이상입니다.', required: true },
    { text: '서비스 이용약관', required: true, detail: SERVICE_TERMS },
    {
      text: '개인정보 수집 및 이용동의',
      required: true,
      detail: PERSONAL_DATA,
      note: '수집항목  카카오 계정 (닉네임, 이메일)\n수집목적  서비스 제공 및 사용자 식별\n보유기간  회원탈퇴 즉시 파기',
    },
    {
      text: '개인정보 제3자 제공 동의',
      required: true,
      detail: PROCESSORS,
      note: '위탁: Google Firebase (회원 인증, 데이터 저장), 카카오맵 (지도 서비스)',
    },
    {
      text: '위치기반서비스 이용동의',
      required: true,
      detail: locationTerms(),
      note: '위치기반 토지정보 제공을 위해 필요합니다.',
    },
    {
      text: '마케팅 정보 수신 동의',
      required: false,
      note: '이벤트, 업데이트, 프로모션 안내를 받으실 수 있습니다.',
    },
  ];
}
