/*
 * Lays out a finished holding-tax estimate as a sheet: parcel count and total value first, then
 * the July, September and December payments, the yearly total and the cautions. Nothing is
 * computed or fetched here, and no state is kept. Figures arrive in the summary as plain numbers,
 * and the amounts become text through the tax calculator's formatter.
 */
import { SheetTitle, type SheetHeights } from '../../navigation/sheets';
import { TaxCalculator } from '../../services/TaxCalculator';
import type { HoldingTaxSummary } from './ownedTotals';
import './TaxSheet.css';

/** Anywhere from 50 % to 95 % of the screen's height, opening at 75 %. */
export const TAX_SHEET_HEIGHTS: SheetHeights = { min: 0.5, initial: 0.75, max: 0.95 };

/**
 * The newlines part the items inside a single paragraph; HTML collapses them to spaces unless the
 * style preserves them.
 */
const CAUTIONS =
  '• 본 예상 보유세는 공시지가 기준 참고용이며, 실제 세액과 다를 수 있습니다.\n' +
  '• 감면·공제 등 개인별 세제 혜택은 반영되지 않았습니다.\n' +
  '• 종합부동산세는 공시가격 합산 기준이며, 세부 조건에 따라 달라질 수 있습니다.\n' +
  '• 정확한 세액은 관할 지자체 또는 세무사에게 문의하시기 바랍니다.';

function PaymentCard({ title, line, amount }: { title: string; line: string; amount: number }) {
  return (
    <div className="tax-payment" aria-label={title}>
      <div>
        <div className="tax-payment-title">{title}</div>
        <div className="tax-payment-line">{line}</div>
      </div>
      <div className="tax-payment-amount">{TaxCalculator.formatTaxAmount(amount)}</div>
    </div>
  );
}

/** The estimated yearly holding tax of all the user's parcels, by payment month. */
export function TaxSheet({
  summary,
  year,
  onClose,
}: {
  /**
   * The count covers every parcel, but value and tax only those with a cached price and an area.
   * With 100 m² at 1,000 won, 50 m² at 2,000 won and a third parcel unpriced, the sheet shows 3
   * parcels and a value of 200,000 won.
   */
  summary: HoldingTaxSummary;
  /** The year the estimate is for (the current one). */
  year: number;
  onClose: () => void;
}) {
  // The yearly total is read from here, not added up from the three payments below.
  const { tax } = summary;
  return (
    <div className="sheet-body tax-sheet">
      <header className="tax-sheet-header">
        <div className="tax-sheet-title-row">
          <SheetTitle className="tax-sheet-title">내 토지 전체 예상 보유세</SheetTitle>
          <button type="button" className="tax-sheet-close" onClick={onClose}>
            닫기
          </button>
        </div>
        <div className="tax-sheet-year">{`${year}년 기준`}</div>
      </header>

      <dl className="tax-summary">
        <div>
          <dt>총 보유 필지</dt>
          <dd>{`${summary.parcelCount}건`}</dd>
        </div>
        <div>
          <dt>총 공시지가</dt>
          <dd>{TaxCalculator.formatTaxAmount(summary.totalValue)}</dd>
        </div>
      </dl>

      <h3 className="tax-heading">납부 시기별 예상 세액</h3>
      <PaymentCard title="7월 납부" line="재산세 1기분 + 지방교육세" amount={tax.julyPayment} />
      <PaymentCard title="9월 납부" line="재산세 2기분 + 지방교육세" amount={tax.septemberPayment} />
      <PaymentCard title="12월 납부" line="종합부동산세 + 농어촌특별세" amount={tax.decemberPayment} />

      <div className="tax-annual" aria-label="연간 예상 보유세 합계">
        <span>연간 예상 보유세 합계</span>
        <strong>{TaxCalculator.formatTaxAmount(tax.annualTotal)}</strong>
      </div>

      <div className="tax-caution">
        <h4>주의사항</h4>
        <p>{CAUTIONS}</p>
      </div>
    </div>
  );
}
