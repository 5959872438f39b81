import { MyWidget } from './helpers/mywidget';
import './not_available.css';

/** Body of a destination whose screen is not part of this build yet. */
export function NotAvailable() {
  return <div className="not-available">Not available yet</div>;
}

/** The same, as a page of its own with a back arrow. */
export function NotAvailablePage() {
  return (
    <>
      {MyWidget.navBar(null)}
      <NotAvailable />
    </>
  );
}
