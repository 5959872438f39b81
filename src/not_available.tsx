import './not_available.css';

/** Body of a destination whose screen is not part of this build yet. */
export function NotAvailable() {
  return <div className="not-available">Not available yet</div>;
}
