import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { useEventBus } from '../core/event/useEventBus';
import { VUMEventBus } from '../core/event/VUMEventBus';
import { PageScaffold } from '../widgets/base/PageScaffold';
import { VUMKeepAliveTabs } from '../widgets/base/VUMKeepAliveTabs';

class DemoPingEvent {}

function ListeningTab(): ReactNode {
  const [heard, setHeard] = useState(0);
  useEventBus(DemoPingEvent, () => setHeard((n) => n + 1));
  return <p data-testid="heard">{`收到 ${heard} 次`}</p>;
}

function FiringTab(): ReactNode {
  return (
    <Button color="primary" onClick={() => VUMEventBus.eventBus.fire(new DemoPingEvent())}>
      发送事件
    </Button>
  );
}

/** Two kept tabs: the first keeps hearing events while the second is shown. */
export function KeepAliveDemoPage(): ReactNode {
  const [current, setCurrent] = useState(0);
  const names = ['监听', '发送'];
  return (
    <PageScaffold title="标签页">
      <div role="tablist" style={{ display: 'flex', gap: 8, padding: 12 }}>
        {names.map((name, index) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={current === index}
            className="app-pill-button"
            onClick={() => setCurrent(index)}
          >
            {name}
          </button>
        ))}
      </div>
      <VUMKeepAliveTabs current={current} labels={names} tabs={[() => <ListeningTab />, () => <FiringTab />]} />
    </PageScaffold>
  );
}
