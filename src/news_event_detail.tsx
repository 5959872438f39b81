/*
 * Shows one news or event item as a page of its own: an empty-titled bar, then picture, title,
 * time span and content, each read straight from the item it is given, with nothing fetched here.
 */
import { IonContent } from './helpers/ionic/content';

import logoUrl from '../assets/images/logo.png';
import type { NewsEventItem } from './models/news_event_model';
import { MyWidget } from './helpers/mywidget';
import { NetworkImage } from './helpers/network_image';

/**
 * The caller passes the date pattern in, so the time span reads the same here as on the card that
 * was tapped.
 */
export function NewsEventDetail({ item, dateFormat }: { item: NewsEventItem; dateFormat: string }) {
  return (
    <>
      {MyWidget.modalNavBar('')}
      <IonContent className="ion-padding">
        <div className="news-detail">
          <NetworkImage src={item.imageLink} fallback={logoUrl} alt="" className="news-detail-picture" />
          <h1 className="news-detail-title">{item.title}</h1>
          <div className="news-detail-span">{item.timeSpan(dateFormat)}</div>
          <div className="news-detail-content">{item.content}</div>
        </div>
      </IonContent>
    </>
  );
}
