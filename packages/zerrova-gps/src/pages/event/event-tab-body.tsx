import type { ReactNode, Ref, UIEventHandler } from 'react';
import { MainCustomBase } from '../../main-custom-base';
import { useService } from '../components/use-service';

interface EventTabBodyProps {
  children: ReactNode;
  /** Above the scrolling area, staying in place while the list scrolls. */
  header?: ReactNode;
  scrollerRef?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/** A tab's own scrolling area on the tenant's events background, so each tab keeps its position. */
export function EventTabBody({ children, header, scrollerRef, onScroll }: EventTabBodyProps) {
  const { image } = useService(MainCustomBase).getEventsBottomImage();
  return (
    <div className="event-tab-body">
      <img className="event-tab-decoration" src={image} alt="" />
      {header}
      {/* the toolkit's pull to refresh follows the element with this class */}
      <div className="event-tab-scroller ion-content-scroll-host" ref={scrollerRef} onScroll={onScroll}>
        {children}
      </div>
    </div>
  );
}
