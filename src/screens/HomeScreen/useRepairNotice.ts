import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { WalletAction } from '../../actions/WalletAction';
import { showBanner } from '../../components/feedback/showBanner';
import { useAppDispatch, useAppSelector } from '../../store/store';

/** Tells the user once that opening the wallet repaired stored data it could not read. */
export function useRepairNotice(): void {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const notice = useAppSelector((state) => state.WalletReducer.repairNotice);
  useEffect(() => {
    if (!notice) return;
    showBanner({ type: 'warning', message: t('home.list_repaired') });
    dispatch(WalletAction.repairNoticeShown());
  }, [notice, dispatch, t]);
}
