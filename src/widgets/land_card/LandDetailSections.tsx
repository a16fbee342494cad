/*
 * Turns a parcel and its cached price and details into the three information sections of an opened
 * land card. What to show is decided by helpers: landInfoRows and buildingRows supply the rows,
 * and sectionTax the estimate. The components only lay these out and choose between a full
 * section, a short note and nothing. They keep no state, so newly cached data appears as soon as
 * the parent renders again.
 */
import { mdiOfficeBuilding, mdiReceiptTextOutline, mdiTerrain } from '@mdi/js';
import type { Land } from '../../models/Land';
import type { LandDetailResult } from '../../models/LandDetailResult';
import type { SiseResult } from '../../models/SiseResult';
import { TaxCalculator } from '../../services/TaxCalculator';
import { Icon } from '../Icon';
import { sectionTax } from './landCardFigures';
import { buildingRows, landInfoRows } from './landData';

/**
 * Shared by the land and building sections. Both use the label as React key, so labels must be
 * unique within one list of rows.
 */
function YongdoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="land-info-row">
      <span className="land-info-label">{label}</span>
      <span className="land-info-value">{value}</span>
    </div>
  );
}

/** "토지 정보": use zone and district always, the open API's land facts when it had any. */
export function LandInfoSection({ land, detail }: { land: Land; detail: LandDetailResult | undefined }) {
  // Rows come in two kinds. A plain one has a single value; the other carries several regulation
  // lines under one fixed label. That second kind uses the constant key "regulations", so a list
  // may hold it only once.
  return (
    <section className="land-section land-info" aria-label="토지 정보">
      <h3 className="land-section-title">
        <Icon path={mdiTerrain} size={18} color="var(--color-primary)" />
        토지 정보
      </h3>
      {landInfoRows(land, detail).map((row) =>
        row.kind === 'row' ? (
          <YongdoRow key={row.label} label={row.label} value={row.value} />
        ) : (
          <div className="land-info-row land-info-regulations" key="regulations">
            <span className="land-info-label land-info-label-2lines">{'토지이용\n규제'}</span>
            <span className="land-info-value">
              {row.lines.map((line, i) => (
                <span className="land-info-line" key={i}>
                  {line}
                </span>
              ))}
            </span>
          </div>
        ),
      )}
    </section>
  );
}

/** "건물 정보", or the one-line note that the building register knows no building. */
export function BuildingSection({ detail }: { detail: LandDetailResult | undefined }) {
  // null and an empty list differ: null gives the note about the missing register entry, while an
  // empty list would give the heading with no rows under it.
  const rows = buildingRows(detail);
  if (rows === null) {
    return (
      <section className="land-section land-building-none" aria-label="건물 정보">
        <Icon path={mdiOfficeBuilding} size={18} color="#94A3B8" />
        <span>건물정보: 건축물대장 미등록</span>
      </section>
    );
  }
  return (
    <section className="land-section land-building" aria-label="건물 정보">
      <h3 className="land-section-title">
        <Icon path={mdiOfficeBuilding} size={18} color="#475569" />
        건물 정보
      </h3>
      {rows.map((row) => (
        <YongdoRow key={row.label} label={row.label} value={row.value} />
      ))}
    </section>
  );
}

/**
 * strong marks the total row by class alone; the amount arrives already formatted.
 */
function TaxRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <div className={strong ? 'land-tax-row land-tax-total' : 'land-tax-row'}>
      <span className="land-tax-label">{label}</span>
      <span className="land-tax-amount">{amount}</span>
    </div>
  );
}

/** The holding-tax estimate of this parcel; nothing without a price or an area. */
export function TaxSection({
  land,
  sise,
  detail,
  year = new Date().getFullYear(),
}: {
  /**
   * Supplies the land's own data for the estimate; price and details come separately from the
   * caches and may be undefined.
   */
  land: Land;
  sise: SiseResult | undefined;
  detail: LandDetailResult | undefined;
  /** The year the estimate is for (this year by the device's clock). */
  year?: number;
}) {
  // The year is not passed on: it appears only in the heading, so another value changes the title
  // but not the amounts. A null result drops the whole section, heading included, instead of
  // showing zero tax.
  const tax = sectionTax(land, sise, detail);
  if (tax === null) return null;
  return (
    <section className="land-section land-tax" aria-label="보유세">
      <h3 className="land-section-title">
        <Icon path={mdiReceiptTextOutline} size={18} color="#15803D" />
        {`개별 토지 보유세 (${year}년)`}
      </h3>
      <TaxRow label="재산세" amount={TaxCalculator.formatTaxAmount(tax.propertyTax)} />
      <TaxRow label="지방교육세" amount={TaxCalculator.formatTaxAmount(tax.eduTax)} />
      <hr className="land-tax-divider" />
      <TaxRow label="예상 보유세" amount={TaxCalculator.formatTaxAmount(tax.total)} strong />
      <p className="land-tax-type">{`과세유형: ${tax.taxType}`}</p>
      <p className="land-tax-note">※ 참고용 예상 세액이에요. 꼭 확인하세요.</p>
    </section>
  );
}
