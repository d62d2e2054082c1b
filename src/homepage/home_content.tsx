import { useEffect, useRef, type PointerEvent } from 'react';
import headerImage from '../../assets/images/undraw_pilates_gpdb.png';
import { appTitle } from '../brand';
import { chapters } from '../chapters/chapter_table';
import { usePageCovered } from '../platform/navigation/navigator';
import { whenPageComplete } from '../platform/page_complete';
import { usePlatform } from '../platform/platform';
import { fetchNoInternetNeeds } from '../utilities/no_internet';
import { CategoryCard } from '../widgets/category_card';
import './home_content.css';

/** The header band, the title and the grid of chapter cards; only the grid scrolls. */
export function HomeContent({ openChapter }: { openChapter: (number: number) => void }) {
  const root = useRef<HTMLDivElement>(null);
  // Once the content is drawn whole, the PDF engine comes in idle time, so that a tap waits only
  // for its document; back from a reader, a new worker waits for the next one. The no-connection
  // view's picture and faces come then too, to be at hand once the network is gone.
  const covered = usePageCovered();
  const { documentEngine } = usePlatform();
  useEffect(() => {
    const element = root.current;
    if (covered || !element) return;
    let left = false;
    void whenPageComplete(element).then(() => {
      fetchNoInternetNeeds();
      if (!left) documentEngine.warm();
    });
    return () => {
      left = true;
    };
  }, [covered, documentEngine]);

  // A finger down on a card asks for its chapter's document at once, rather than once the tap
  // is over and the reader is built; a press that turns into a scroll lets it go.
  const pressed = useRef<(() => void) | null>(null);
  const press = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    const cell = (event.target as Element).closest<HTMLElement>('[data-chapter]');
    const found = chapters.find((chapter) => String(chapter.number) === cell?.dataset.chapter);
    if (!found) return;
    pressed.current = documentEngine.expect(new URL(found.asset, document.baseURI).href);
  };
  const pressGone = () => {
    pressed.current?.();
    pressed.current = null;
  };

  return (
    <div ref={root} className="home-content">
      <div data-testid="header-band" className="home-band">
        <img src={headerImage} srcSet={`${headerImage} 3x`} alt="" className="home-band-picture" />
      </div>
      <div className="home-column">
        <div className="home-corner" />
        <div className="home-gap-above-title" />
        <h1 className="home-title">{appTitle}</h1>
        <div className="home-gap-below-title" />
        <ul
          aria-label="Chapters"
          className="home-grid"
          onPointerDown={press}
          onPointerCancel={pressGone}
        >
          {chapters.map((chapter) => (
            <li key={chapter.number} className="home-grid-cell" data-chapter={chapter.number}>
              <CategoryCard title={chapter.title} onTap={() => openChapter(chapter.number)} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
