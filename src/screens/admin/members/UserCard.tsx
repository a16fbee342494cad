/*
 * Draws one member of the list as a card and hands each press to the actions it was given, without
 * changing data itself. What is shown is derived from the entry on each render through the
 * memberEntry functions. Two independent tests, phone member and Kakao member, decide on the
 * badge, the contact line, the extra Kakao lines and the password button. The component is
 * memoized, so it is drawn again only when its entry or the actions object is replaced; saving a
 * memo copies just the one entry, and the other cards stay as they are.
 */
import { mdiDeleteOutline, mdiEmailOutline, mdiPhoneOutline } from '../adminIcons';
import {
  mdiCalendarOutline,
  mdiChatOutline,
  mdiClockOutline,
  mdiHeartOutline,
  mdiLockReset,
  mdiLogin,
  mdiTerrain,
} from './memberIcons';
import { memo } from 'react';
import { Icon } from '../../../widgets/Icon';
import { actionBtn, badge } from '../adminWidgets';
import {
  cardName,
  extractPhoneFromEmail,
  extractRawPhoneFromEmail,
  formatLastLogin,
  formatSignUpDate,
  interestCountOf,
  isKakaoMember,
  isPhoneMember,
  landCountOf,
  memberEmail,
  memberKakaoId,
  memberName,
  needsCheck,
  timestampField,
  type MemberEntry,
} from './memberEntry';

/** The Kakao yellow is too pale for text on white; its badge text is drawn darker. */
const KAKAO_YELLOW = '#FEE500';
const KAKAO_TEXT = '#6B5800';

/**
 * The callbacks return nothing, so a card neither waits for an action nor learns how it ended; a
 * change reaches it as a new entry, and a deletion by its removal from the list.
 */
export interface UserCardActions {
  onOpen: (entry: MemberEntry) => void;
  onLoginAs: (entry: MemberEntry) => void;
  /**
   * Takes the raw phone number instead of the entry, because it only fills in the first value of
   * the reset dialog.
   */
  onResetPassword: (rawPhone: string) => void;
  onDelete: (entry: MemberEntry) => void;
}

/**
 * Text and background have different colours here, whereas the other badges hand a single colour
 * to `badge`.
 */
function kakaoBadge() {
  return (
    <span
      className="admin-badge admin-badge-small"
      style={{ color: KAKAO_TEXT, background: KAKAO_YELLOW, borderColor: KAKAO_YELLOW }}
    >
      💬카카오
    </span>
  );
}

/** One member: name and sign-up route, contact, counts, and the three member actions. */
export const UserCard = memo(function UserCard({
  entry,
  actions,
}: {
  entry: MemberEntry;
  actions: UserCardActions;
}) {
  const name = cardName(entry);
  const email = memberEmail(entry);
  const phone = isPhoneMember(entry);
  // Kakao wins over phone for the badge alone. A member who passes both tests gets the Kakao badge
  // and the Kakao lines, yet keeps the phone icon, the phone number and the password button.
  const kakao = isKakaoMember(entry);
  // An empty string means there is no ID, and the ID text is then left out.
  const kakaoId = memberKakaoId(entry);
  // Null when the entry has no usable sign-up time; the calendar icon and the date are then both
  // omitted.
  const createdAt = timestampField(entry, 'createdAt');
  // The button that opens the record is an empty sibling of the content, not a wrapper around it,
  // since HTML doesn't allow the action buttons to sit inside another button.
  return (
    <article className="admin-card member-card" aria-label={name}>
      {/* The whole card opens the record; the buttons below do their own thing. */}
      <button
        type="button"
        className="member-card-open"
        aria-label={`${name} 회원 상세 정보`}
        onClick={() => actions.onOpen(entry)}
      />
      <div className="member-card-line">
        <h3 className="member-card-name">{name}</h3>
        {kakao
          ? kakaoBadge()
          : phone
            ? badge('📱전화', '#1A56DB', { small: true })
            : badge('🔗소셜', '#6B7280', { small: true })}
        {needsCheck(entry) && badge('확인 필요', '#DC2626', { small: true })}
      </div>
      <div className="member-card-line member-card-meta">
        <Icon path={phone ? mdiPhoneOutline : mdiEmailOutline} size={14} color="#6B7280" />
        <span className="member-card-contact">{phone ? extractPhoneFromEmail(email) : email}</span>
        {createdAt && (
          <>
            <Icon path={mdiCalendarOutline} size={14} color="#6B7280" />
            <span>{formatSignUpDate(createdAt)}</span>
          </>
        )}
      </div>
      {kakao && (
        <>
          <div className="member-card-line member-card-meta">
            <Icon path={mdiChatOutline} size={14} color="#6B7280" />
            <span>닉네임: {memberName(entry)}</span>
            {kakaoId !== '' && <span>ID: {kakaoId}</span>}
          </div>
          {email !== '' && !phone && (
            <div className="member-card-line member-card-meta">
              <Icon path={mdiEmailOutline} size={14} color="#6B7280" />
              <span className="member-card-contact">{email}</span>
            </div>
          )}
          {entry.lastLoginAt !== undefined && (
            <div className="member-card-line member-card-meta">
              <Icon path={mdiClockOutline} size={14} color="#6B7280" />
              <span>{formatLastLogin(entry.lastLoginAt)}</span>
            </div>
          )}
        </>
      )}
      <div className="member-card-line member-card-counts">
        <Icon path={mdiTerrain} size={14} color="#374151" />
        <span>보유 {landCountOf(entry)}필지</span>
        <Icon path={mdiHeartOutline} size={14} color="#374151" />
        <span>관심 {interestCountOf(entry)}필지</span>
      </div>
      <div className="member-card-actions">
        {actionBtn({ label: '사용자로 접속', icon: mdiLogin, onTap: () => actions.onLoginAs(entry) })}
        {phone &&
          actionBtn({
            label: '비번초기화',
            icon: mdiLockReset,
            // The number is taken out of the member's address, which is why the button exists for
            // phone members only. The contact line uses a different function,
            // `extractPhoneFromEmail`, for the number it displays; the two shouldn't be swapped.
            onTap: () => actions.onResetPassword(extractRawPhoneFromEmail(email)),
          })}
        {actionBtn({
          label: '삭제',
          icon: mdiDeleteOutline,
          // Pressing this deletes nothing yet: the member tab connects it to a command that asks
          // first.
          onTap: () => actions.onDelete(entry),
          isDestructive: true,
        })}
      </div>
    </article>
  );
});
