/** The market-price tab's page. The district search and its results fill this region. */
export function SiseContent() {
  return <section className="tab-page-body" data-tab="sise" aria-label="우리동네 집 시세" />;
}
