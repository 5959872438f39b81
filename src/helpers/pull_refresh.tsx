import { type RefresherCustomEvent } from '@ionic/core/components';
import { IonRefresher } from './ionic/refresher';
import { IonRefresherContent } from './ionic/refresher_content';

/** Pull-to-refresh for the content it sits in: runs `onPull` and closes its indicator once that settles. */
export function PullRefresh({ onPull }: { onPull: () => Promise<void> }) {
  const onRefresh = (event: RefresherCustomEvent) => void onPull().finally(() => event.detail.complete());
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
