/*
 * Renders the part of the form that both publish forms share, and keeps no field values of its
 * own. The values come in through fields, and each edit goes out through onChange as a complete
 * new object. Text rows report while typing, whereas the age and city rows first open a picker and
 * report its choice.
 */
import { LocalStorageKeys } from '../../../common/StorageKeys';
import { marrySpeedAgeRanges } from '../../../models/MarrySpeedOptions';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { showCityPicker } from '../../../widgets/showCityPicker';
import { PickerRow } from './PickerRow';
import { QuestionBlock, TextRow } from './SpeedFormParts';
import type { SpeedFields } from './speedForm';
import { useStringPicker } from './useStringPicker';

interface Props {
  fields: SpeedFields;
  onChange: (fields: SpeedFields) => void;
  /** the matchmaker's form marks the age and the city as required */
  requiredPlace?: boolean;
}

/** The declaration, the questions, the expected age and the expected city of both forms. */
export function SpeedCoreFields({ fields, onChange, requiredPlace = false }: Props) {
  const { navigator } = useRoute();
  const pick = useStringPicker();
  // Copies the fields and replaces just the patched ones, so the parent must store the object and
  // pass it back for the edit to show.
  const set = (patch: Partial<SpeedFields>) => onChange({ ...fields, ...patch });
  const pickCity = async () => {
    const choice = await showCityPicker(navigator, {
      provinceKey: LocalStorageKeys.province,
      cityKey: LocalStorageKeys.city,
    });
    // A picker that ends without a choice leaves the city as it was. Otherwise both names are
    // joined into one string, so province 浙江 with city 杭州 is stored as 浙江-杭州.
    if (choice) set({ city: `${choice.province}-${choice.city}` });
  };
  return (
    <>
      <TextRow
        label="速配宣言"
        required
        value={fields.declaration}
        maxLength={50}
        onChange={(declaration) => set({ declaration })}
      />
      <QuestionBlock questions={fields.questions} onChange={(questions) => set({ questions })} />
      <PickerRow
        label="期望的年龄"
        required={requiredPlace}
        value={fields.age}
        onTap={() => pick(marrySpeedAgeRanges, fields.age, (age) => set({ age }))}
      />
      <PickerRow
        label="期望Ta的城市"
        required={requiredPlace}
        value={fields.city}
        onTap={() => void pickCity()}
      />
    </>
  );
}
