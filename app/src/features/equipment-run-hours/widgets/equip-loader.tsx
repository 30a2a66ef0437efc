import './equip-loader.css';
import { observer } from 'mobx-react-lite';
import { t } from '../../../i18n/i18n';

/** The loading placeholder of the result list: a grey panel under a moving white highlight. */
export const EquipLoader = observer(function EquipLoader() {
  return (
    <div
      className="zel-equip-loader"
      role="status"
      aria-busy="true"
      aria-label={t('report.loadingRunHours')}
    />
  );
});
