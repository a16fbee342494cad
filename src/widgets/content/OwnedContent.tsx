/** The owned tab's page. The user's parcel cards fill this region. */
export function OwnedContent() {
  return <section className="tab-page-body" data-tab="owned" aria-label="내 토지관리" />;
}
