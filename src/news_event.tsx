import { useState } from 'react';
import { IonCard } from './helpers/ionic/card';

import logoUrl from '../assets/images/logo.png';
import { NewsEventItem, readNewsEventItems } from './models/news_event_model';
import { MyWidget } from './helpers/mywidget';
import { NetworkImage } from './helpers/network_image';
import { usePages } from './helpers/pages';
import { request } from './helpers/request';
import { useSnackbar } from './helpers/snackbar';
import { useStillShown, useWhenShown } from './helpers/use_still_shown';
import { VirtualList } from './helpers/virtual_list';
import { NewsEventDetail } from './news_event_detail';
import './news_event.css';

const DATE_PATTERN = 'd MMMM y HH:mm';
const EMPTY_TEXT = 'There are no news or events\navailable at the moment.';
// A calendar page struck through, drawn like the ionicons outline set, which has no such icon. No two
// parts overlap: the icon is drawn in a translucent colour, where overlaps would show darker. ionicons
// reads the markup straight out of a ";utf8," address, so it stays unencoded.
const STROKE = "class='ionicon-fill-none ionicon-stroke-width'";
const BUSY_CALENDAR_ICON = [
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>",
  `<rect width='416' height='384' x='48' y='80' rx='48' ${STROKE}/>`,
  `<path d='M128 32v32M384 32v32M64 160h384' ${STROKE}/>`,
  "<path d='M184 263l23-23 49 49 49-49 23 23-49 49 49 49-23 23-49-49-49 49-23-23 49-49z'/>",
  '</svg>',
].join('');

// A failed load keeps the loading ring under its bar: the reply's list is unknown, not empty.
type NewsEventState =
  { phase: 'loading' } | { phase: 'failed' } | { phase: 'empty' } | { phase: 'list'; items: NewsEventItem[] };

export function NewsEvent() {
  const [state, setState] = useState<NewsEventState>({ phase: 'loading' });
  const isStillShown = useStillShown();
  const snackbar = useSnackbar();
  const pages = usePages();

  const _fetchData = async () => {
    snackbar.hide();
    const reply = await request(
      'bolta/event/my_event_school',
      (token) => [['token', token]],
      readNewsEventItems,
    );
    if (!isStillShown()) return;
    if (reply.kind === 'failed') {
      setState({ phase: 'failed' });
      snackbar.show(reply.message, 'Retry', _retry, 10);
      return;
    }
    // A refused request reads as an empty list, without a bar.
    const items = reply.kind === 'ok' ? reply.value : [];
    setState(items.length === 0 ? { phase: 'empty' } : { phase: 'list', items });
  };
  const _retry = () => {
    setState({ phase: 'loading' });
    void _fetchData();
  };
  useWhenShown(() => void _fetchData());

  const _open = (item: NewsEventItem) =>
    void pages.push(<NewsEventDetail item={item} dateFormat={DATE_PATTERN} />);

  if (state.phase === 'loading' || state.phase === 'failed') return MyWidget.loading();
  if (state.phase === 'empty') return MyWidget.notFoundMessage(BUSY_CALENDAR_ICON, EMPTY_TEXT);
  return <NewsList items={state.items} onOpen={_open} />;
}

function NewsList({ items, onOpen }: { items: NewsEventItem[]; onOpen: (item: NewsEventItem) => void }) {
  return (
    <VirtualList
      count={items.length}
      estimateSize={() => 190}
      gap={15}
      paddingStart={15}
      paddingEnd={15}
      overscan={2}
      label="News and events"
      className="news-list"
      rowClassName="news-list-row"
      renderRow={(index) => <ListItem item={items[index]} onOpen={onOpen} />}
    />
  );
}

function ListItem({ item, onOpen }: { item: NewsEventItem; onOpen: (item: NewsEventItem) => void }) {
  return (
    <IonCard button className="news-card" onClick={() => onOpen(item)}>
      <NetworkImage
        src={item.imageLink}
        fallback={logoUrl}
        alt=""
        className="news-card-picture"
        fit="cover"
      />
      <div className="news-card-text">
        <div className="news-card-title">{item.title}</div>
        <div className="news-card-span">{item.timeSpan(DATE_PATTERN)}</div>
      </div>
    </IonCard>
  );
}
