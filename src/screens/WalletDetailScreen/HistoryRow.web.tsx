import { memo, type CSSProperties } from 'react';

import { scaledFontSize } from '../../components/ScaledText';
import type { HistoryRowProps } from './historyRowProps';
import { historyAmount, ROW_HEIGHT } from './historyRows';

/** Characters of an address kept whole at its end when the rest is shortened. */
const TAIL = 6;

/**
 * The browser's history row, drawn with plain page elements: the same look, role, texts and
 * test ids as the native row, without the style resolution that each view and text of the
 * native toolkit's web layer does on every drawing (most of a row's cost while the list
 * scrolls), and without hover tracking. The other party follows the font setting, as the
 * native row's does.
 */
function HistoryRowView({
  entry,
  role,
  grouped,
  symbol,
  label,
  date,
  text,
  text2,
  onPress,
  testID,
}: HistoryRowProps) {
  const amount = historyAmount(entry, role, symbol);
  const size = grouped ? 28 : 38;
  const party = entry.counterparty;
  const partyStyle: CSSProperties =
    label === null
      ? { fontSize: scaledFontSize(14), color: text }
      : { fontSize: scaledFontSize(12), color: text2, marginTop: 2 };
  return (
    <button
      type="button"
      className={ROW_CLASS}
      style={grouped ? GROUPED_ROW : ROW}
      onClick={() => onPress(entry, role)}
      data-testid={testID}
    >
      <div style={{ ...DISC, width: size, height: size, borderRadius: size / 2 }} aria-hidden>
        <Arrow down={entry.direction === 'in'} size={size * 0.55} />
      </div>
      <div style={MIDDLE}>
        {label !== null && (
          <div dir="auto" style={{ ...LABEL, color: text }} data-testid="history-row-label">
            {label}
          </div>
        )}
        {(label === null || role !== 'payment') &&
          (party.length <= TAIL * 2 ? (
            <div dir="auto" style={{ ...ONE_LINE, ...partyStyle }}>
              {party}
            </div>
          ) : (
            // Shortened in the middle: the head gives way, the last characters always show.
            <div style={label === null ? PARTY : { ...PARTY, marginTop: 2 }}>
              <div style={{ ...ONE_LINE, ...partyStyle, flexShrink: 1, marginTop: 0 }}>
                {party.slice(0, -TAIL)}
              </div>
              <div style={{ ...ONE_LINE, ...partyStyle, flexShrink: 0, marginTop: 0 }}>
                {party.slice(-TAIL)}
              </div>
            </div>
          ))}
        <div dir="auto" style={{ ...DATE, color: text2 }}>
          {date}
        </div>
      </div>
      <div dir="auto" style={{ ...AMOUNT, color: amount.colour }}>
        {amount.text}
      </div>
    </button>
  );
}

/** The arrow of the direction, drawn in the page (the same strokes as the native glyph). */
function Arrow({ down, size }: { down: boolean; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block' }}
    >
      <path d={down ? 'M12 5v14M19 12l-7 7-7-7' : 'M12 19V5M5 12l7-7 7 7'} />
    </svg>
  );
}

export const HistoryRow = memo(HistoryRowView);

/** A pressed row dims, as the native row does; the rule is added to the page once. */
const ROW_CLASS = 'history-row';
if (typeof document !== 'undefined' && !document.getElementById(ROW_CLASS)) {
  const sheet = document.createElement('style');
  sheet.id = ROW_CLASS;
  sheet.textContent = `.${ROW_CLASS}:active{opacity:.5}`;
  document.head.appendChild(sheet);
}

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const ONE_LINE: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  fontFamily: FONT,
  fontSize: 14,
  textAlign: 'start',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const ROW: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  flexShrink: 0,
  position: 'relative',
  width: '100%',
  height: ROW_HEIGHT,
  margin: 0,
  padding: '0 16px',
  border: 0,
  borderBottom: '1px solid rgba(255,255,255,0.12)',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

const GROUPED_ROW: CSSProperties = { ...ROW, paddingLeft: 40 };

const DISC: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  backgroundColor: '#5383ec',
};

const MIDDLE: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minWidth: 0,
  margin: '0 12px',
};

const LABEL: CSSProperties = { ...ONE_LINE, fontWeight: 600 };

const PARTY: CSSProperties = { display: 'flex', flexDirection: 'row', maxWidth: '100%' };

const DATE: CSSProperties = { ...ONE_LINE, fontSize: 12, marginTop: 2 };

const AMOUNT: CSSProperties = { ...ONE_LINE, fontWeight: 700, maxWidth: '45%', flexShrink: 0 };
