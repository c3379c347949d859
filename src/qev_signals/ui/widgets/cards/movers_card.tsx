import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { fixed2 } from '../../../../commons/utils/number_format';
import { oneLineText } from '../../../../commons/utils/text_limits';
import { useOpenStockDetails } from '../../shared/tab_navigation';
import { LogoImage } from '../logo_image';
import './movers_card.css';

export interface MoversCardProps {
  symbol: string;
  shortName: string;
  price: number;
  /** Percent points (1.25 means +1.25 %). */
  changePercent: number;
  /** Label of the way back from the details screen. */
  backTitle: string;
}

/** One movers row: logo, symbol over short name, price over the change badge; a tap opens details. */
export function MoversCard({ symbol, shortName, price, changePercent, backTitle }: MoversCardProps) {
  const open = useOpenStockDetails();
  const shownSymbol = oneLineText(symbol);
  const shownName = oneLineText(shortName);
  return (
    <button type="button" className="movers-card" onClick={() => open(symbol, backTitle)}>
      {/* The button is named by what it shows: symbol, name, price and change. */}
      <span aria-hidden="true">
        <LogoImage symbol={symbol} size={40} backgroundColor={0xffffffff} />
      </span>
      <span className="movers-card__names">
        <span className="movers-card__symbol">{shownSymbol}</span>
        <span className="movers-card__short-name">{shownName}</span>
      </span>
      <span className="movers-card__trail">
        <span className="movers-card__figures">
          <span className="movers-card__price">{fixed2(price)}</span>
          <span className={changePercent >= 0 ? 'movers-card__badge up' : 'movers-card__badge down'}>
            {fixed2(changePercent)}%
          </span>
        </span>
        <IonIcon icon={chevronForward} className="movers-card__chevron" aria-hidden="true" />
      </span>
    </button>
  );
}
