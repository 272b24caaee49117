import { observer } from 'mobx-react-lite';
import { tr } from '../../platform/toolkit';
import { failureDetail } from './newest_read';
import './failed_read.css';

/**
 * Stands where a read's records would: the read failed, so nothing is known, which is not the
 * same as nothing there. The error's text is a key where the tables have one.
 */
export const FailedRead = observer(function FailedRead({ error }: { error: unknown }) {
  const text = failureDetail(error);
  return (
    <div className="failed-read" data-testid="failed-read">
      <p className="failed-read-title">{tr('error')}</p>
      {text !== '' && <p className="failed-read-text">{text}</p>}
    </div>
  );
});
