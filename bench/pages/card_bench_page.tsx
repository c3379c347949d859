// One signal card mounted on demand, with the app's own styles, and the time from the mount to the
// frame that shows it painted (the task after that frame). The record comes from the runner.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '../../src/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Environment } from '../../src/commons/config/environment';
import { TradeSignal } from '../../src/commons/models/trade_signal';
import { SignalCard } from '../../src/qev_signals/ui/widgets/cards/signal_card';
import { StockSignalCard } from '../../src/qev_signals/ui/widgets/cards/stock_signal_card';

Environment().initConfig('halvex');

const root = createRoot(document.getElementById('cards') as HTMLElement);

function paintedFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

async function paint(record: Record<string, unknown>, stock: boolean): Promise<number> {
  flushSync(() => root.render(null));
  await paintedFrame();
  const signal = TradeSignal.fromJson(String(Math.floor(Date.now() / 1000)), record);
  const Card = stock ? StockSignalCard : SignalCard;
  const start = performance.now();
  flushSync(() =>
    root.render(<Card signal={signal} isClosed={false} title="Scalps" isWinner={false} isOption />),
  );
  // Forces style and layout in this task, so the time holds them even if no frame were due.
  document.body.getBoundingClientRect();
  return (await paintedFrame()) - start;
}

(window as unknown as { cardBench: unknown }).cardBench = { paint };
