import { useLanguage } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { layoutless } from "../../ui/layoutless";
import { CardDrawings, CardImages } from "./cardImages";
import { InlinePicture } from "./InlinePicture";

/**
 * What the names, times and statuses on a card are made of: Latin letters and digits, and in Arabic also
 * Arabic letters (the English cards show none, and finding a font for a script costs as much as the rest).
 */
const LATIN_SAMPLE = "Aa 06:45 AM-20";
const ARABIC_SAMPLE = `${LATIN_SAMPLE} \u0623\u0628\u062c\u062f \u0635`;

/**
 * An invisible card made of the cards' own classes, artwork and bus picture, laid out once while the list is
 * still being asked for. The first layout of a card's text finds its fonts and their fall-backs and reads
 * its artwork; done for the first real cards, that work sits between the answer and the parent seeing them.
 * It takes no room, draws nothing, is hidden from screen readers and asks the network for nothing.
 */
export function CardSpecimen() {
  const { isArabic } = useLanguage();
  if (layoutless) return null;
  const SAMPLE = isArabic ? ARABIC_SAMPLE : LATIN_SAMPLE;
  const details = [CardDrawings.classRoom, CardDrawings.studentId, CardDrawings.age, CardDrawings.grade];
  return (
    <div className="card-specimen" aria-hidden="true">
      <div className="status-list-item">
        <div className="status-list-item__card">
          <div className="info-card">
            <div className="info-card__header">
              <InlinePicture svg={CardDrawings.school} width={20} height={20} />
              <span className="info-card__school">{SAMPLE}</span>
            </div>
            <div className="info-card__band">
              <div className="info-card__panel">
                <div className="info-card__name">{SAMPLE}</div>
                <div className="info-card__line">
                  {details.map((icon) => (
                    <span key={icon} className="info-card__item">
                      <InlinePicture svg={icon} width={20} height={20} />
                      <span className="info-card__item-text">{SAMPLE}</span>
                    </span>
                  ))}
                </div>
              </div>
              <div className="info-card__photo">
                <InlinePicture svg={CardDrawings.noPhoto} width={75} height={75} />
              </div>
            </div>
            <div className="info-card__status-line">
              <div className="status-chip">
                <span className="status-chip__text">{SAMPLE.toUpperCase()}</span>
              </div>
            </div>
            <div className="progress-bar">
              <div className="progress-bar__track-row">
                <span className="progress-bar__bus">
                  {AppImage.asset(CardImages.bus, { width: 35, height: 35 })}
                </span>
              </div>
              <div className="progress-bar__labels">
                <span>{SAMPLE}</span>
              </div>
              <div className="progress-bar__arrival">
                <span className="progress-bar__arrival-text">{SAMPLE}</span>
              </div>
            </div>
          </div>
          <div className="status-list-item__shortcuts">
            <span className="status-list-item__shortcut">
              <InlinePicture svg={CardDrawings.busService} height={30} />
            </span>
            <span className="status-list-item__shortcut status-list-item__more">
              <span>{SAMPLE}</span>
              <span className="status-list-item__more-arrow">
                {/* The cards draw the arrows tinted, which is a drawing of its own. */}
                <InlinePicture
                  svg={CardDrawings.moreEnglish}
                  height={50}
                  tint={{ color: "#000", opacity: 1 }}
                />
                <InlinePicture
                  svg={CardDrawings.moreArabic}
                  height={50}
                  tint={{ color: "#000", opacity: 1 }}
                />
              </span>
            </span>
          </div>
          <span className="status-list-item__remove">
            <InlinePicture svg={CardDrawings.remove} width={24} height={24} />
          </span>
        </div>
      </div>
    </div>
  );
}
