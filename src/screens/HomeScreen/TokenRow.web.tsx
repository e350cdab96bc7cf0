import { memo, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';

import { ChainBadge } from '../../assets/pictures/ChainBadge';
import { CachedImage } from '../../components/CachedImage';
import { scaledFontSize } from '../../components/ScaledText';
import { usePalette } from '../../components/usePalette';
import type { AssetRecord } from '../../domain/assetRecord';
import { useMoney } from '../shared/useMoney';
import { HIDDEN_AMOUNT, useAmountsHidden } from './BalanceToggle';
import { badgeChain, TOKEN_ROW_HEIGHT, tokenRowText } from './tokenRowText';

/**
 * The browser's row of home's token list, drawn with plain page elements: the same look, name,
 * test ids and font scaling as the native row (TokenRow.tsx), without the style resolution
 * that each view and text of the native toolkit's web layer does when drawn (a large part of
 * home's first frame after the unlock). The picture stays the shared CachedImage.
 */
export const TokenRow = memo(function TokenRow({
  record,
  onOpen,
}: {
  record: AssetRecord;
  onOpen: (record: AssetRecord) => void;
}) {
  const { t } = useTranslation();
  const theme = usePalette();
  const hidden = useAmountsHidden();
  const money = useMoney();
  const { amount, value, networkLine, label } = tokenRowText(record, hidden, t, money);
  const bold = { ...TEXT, color: theme.text, fontWeight: 700, fontSize: scaledFontSize(15) };
  const small = { ...TEXT, color: theme.text2, fontSize: scaledFontSize(12), marginTop: 2 };
  return (
    <button
      type="button"
      className={ROW_CLASS}
      style={ROW}
      onClick={() => onOpen(record)}
      aria-label={label}
      data-testid={`token-${record.chain}-${record.symbol}`}
    >
      <div style={LEFT}>
        <div style={BOX}>
          <div style={PICTURE}>
            <CachedImage
              source={{ uri: record.image ?? undefined }}
              fallbackText={record.symbol}
              style={IMAGE}
            />
          </div>
          <div style={BADGE}>
            <ChainBadge chain={badgeChain(record.chain)} size={15} />
          </div>
        </div>
        <div style={NAMES}>
          <div dir="auto" style={{ ...bold, ...ONE_LINE }}>
            {record.name}
          </div>
          <div
            dir="auto"
            style={{ ...small, ...ONE_LINE }}
            data-testid={`token-network-${record.chain}-${record.symbol}`}
          >
            {networkLine}
          </div>
        </div>
      </div>
      <div style={RIGHT}>
        <div dir="auto" style={bold}>
          {hidden ? HIDDEN_AMOUNT : amount}
        </div>
        <div dir="auto" style={small}>
          {hidden ? HIDDEN_AMOUNT : value}
        </div>
      </div>
    </button>
  );
});

/** A pressed row dims to half, as the native row does; the rule is added to the page once. */
const ROW_CLASS = 'home-token-row';
if (typeof document !== 'undefined' && !document.getElementById(ROW_CLASS)) {
  const sheet = document.createElement('style');
  sheet.id = ROW_CLASS;
  sheet.textContent = `.${ROW_CLASS}:active{opacity:.5}`;
  document.head.appendChild(sheet);
}

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The layout defaults of the toolkit's views: a column flex box that does not shrink. */
const VIEW: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
};

/** What every text of the row shares (the toolkit's text defaults). */
const TEXT: CSSProperties = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  fontFamily: FONT,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};

const ONE_LINE: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};

const ROW: CSSProperties = {
  ...VIEW,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  height: TOKEN_ROW_HEIGHT,
  padding: '0 12px',
  border: 0,
  borderRadius: 12,
  borderBottom: '1px solid rgba(255,255,255,0.12)',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'start',
  cursor: 'pointer',
  touchAction: 'manipulation',
};

const LEFT: CSSProperties = { ...VIEW, flexDirection: 'row', alignItems: 'center', flexShrink: 1 };

const BOX: CSSProperties = VIEW;

const PICTURE: CSSProperties = {
  ...VIEW,
  width: 42,
  height: 42,
  borderRadius: 21,
  backgroundColor: '#000',
  overflow: 'hidden',
  alignItems: 'center',
  justifyContent: 'center',
};

const IMAGE = { width: 42, height: 42 };

const BADGE: CSSProperties = {
  ...VIEW,
  position: 'absolute',
  top: -3,
  left: -3,
  width: 17,
  height: 17,
  borderRadius: 9,
  border: '1px solid #ce8621',
  overflow: 'hidden',
  alignItems: 'center',
  justifyContent: 'center',
};

const NAMES: CSSProperties = { ...VIEW, marginLeft: 12, flexShrink: 1 };

const RIGHT: CSSProperties = { ...VIEW, alignItems: 'flex-end' };
