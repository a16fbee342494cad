/** The land-search tab's page. The guide, the progress and the parcel card fill this region. */
export function SearchContent() {
  return <section className="tab-page-body" data-tab="search" aria-label="토지검색" />;
}
