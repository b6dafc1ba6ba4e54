import type { ReactNode } from 'react';
import '../record.css';
import { AppColors } from '../../../core/state/theme';
import qrcode from '../images/ic_download_qrcode.svg';

/** The branded footer under a shared image: the app's name, its promise and the download code. */
export function FitnessShareRecordFooterWidget(): ReactNode {
  return (
    <div className="record-share-footer">
      <div className="record-share-footer-text">
        <span className="record-share-footer-title" style={{ color: AppColors.text }}>
          岚朵跟练·体态塑身
        </span>
        <span className="record-share-footer-lines" style={{ color: AppColors.secondaryText }}>
          全国首家针对女生体态塑形的APP
          <br />
          加入我们一起变瘦变美吧！
        </span>
      </div>
      <img className="record-share-footer-code" src={qrcode} alt="下载二维码" width={60} height={60} />
    </div>
  );
}
