import { useState, type ReactNode } from 'react';
import { Tappable } from '../../../widgets/common/Tappable';
import { builtInImageUrl, secureAIImageUrl } from '../aiImageUrl';
import './AIReportAssistantWidget.css';

const BUILT_IN_QR_CODE = builtInImageUrl('panel_qrcode.png');

export interface AIReportAssistantWidgetProps {
  /** The assistant's QR code from the report configuration; null shows the built-in one. */
  readonly qrCodeUrl: string | null;
  readonly onPreview: (url: string) => void;
}

/** The assistant's QR code, for questions about the report. */
export function AIReportAssistantWidget({ qrCodeUrl, onPreview }: AIReportAssistantWidgetProps): ReactNode {
  const url = qrCodeUrl ? secureAIImageUrl(qrCodeUrl) : '';
  return (
    <section className="ai-card ai-assistant">
      <h2 className="ai-assistant-title">报告看不懂？添加助手问清楚</h2>
      {url === '' ? (
        <img className="ai-assistant-code" src={BUILT_IN_QR_CODE} alt="助手二维码" />
      ) : (
        <Tappable className="ai-assistant-code" label="放大二维码" onTap={() => onPreview(url)}>
          <QrCode key={url} url={url} />
        </Tappable>
      )}
      <p className="ai-assistant-caption">点击放大二维码</p>
    </section>
  );
}

/** The configured code, or the built-in one when it cannot be loaded. */
function QrCode({ url }: { url: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  return <img src={failed ? BUILT_IN_QR_CODE : url} alt="助手二维码" onError={() => setFailed(true)} />;
}
