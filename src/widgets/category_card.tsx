/*
 * Draws a card whose icon and title lie inside one `TapArea`, so a tap on either runs the handler.
 */
import icon from '../../assets/images/icon.png';
import { TapArea } from '../platform/tap_area';
import './category_card.css';

/** A chapter card: the book icon and the chapter's title; a tap runs `onTap`. */
export function CategoryCard({ title, onTap }: { title: string; onTap: () => void }) {
  // The icon's empty alt leaves the title as the only text read out, marked as Hindi for speech
  // and font choice.
  return (
    <div className="category-card">
      <div className="category-card-face">
        <TapArea onTap={onTap} className="category-card-tap">
          <span className="category-card-space" />
          <img src={icon} srcSet={`${icon} 3x`} alt="" className="category-card-icon" />
          <span className="category-card-space" />
          <span className="category-card-title" lang="hi">
            {title}
          </span>
        </TapArea>
      </div>
    </div>
  );
}
