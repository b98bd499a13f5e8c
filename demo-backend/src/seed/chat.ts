/**
 * The chat's starting data: who each seeded parent may write to, and the conversations so far. Times are
 * relative to the moment of seeding, so "today" and "yesterday" always read as such.
 */

export type PartyKind = "school" | "guardian" | "supervisor" | "driver";

export interface ChatParty {
  /** The id the app uses as receiver id; a supervisor is "SUP" followed by the staff id. */
  id: string;
  kind: PartyKind;
  nameEn: string;
  nameAr: string;
  /** Photo file below the folder of the kind, or none. */
  image: string | null;
  schoolId: string;
  /** Set for recipients outside the operator's schools, which cannot be written to. */
  hpid?: unknown;
  /** For a school: the staff member who answers, and the staff member's role (may be the text "null"). */
  userName?: string;
  userType?: string;
  /** A further name of the partner (a driver's bus). */
  assetName?: string;
}

export interface SeedMessage {
  partnerId: string;
  fromParent: boolean;
  text?: string;
  file?: string;
  /** Minutes before the moment of seeding. */
  minutesAgo: number;
  student?: { id: string; name: string };
}

export interface SeedChat {
  guardianId: string;
  parties: ChatParty[];
  messages: SeedMessage[];
}

/** Files seeded under "uploads/messages/attachments/". */
export const SEED_ATTACHMENTS = {
  busPhoto: "bus_stop_photo.png",
  classPhoto: "class_trip.png",
  routePlan: "route_plan.pdf",
} as const;

const SCHOOL_1: ChatParty = {
  id: "SCH-1",
  kind: "school",
  nameEn: "Al Noor International School",
  nameAr: "مدرسة النور الدولية",
  image: "school_1.png",
  schoolId: "SCH-1",
  userName: "Amal Haddad",
  userType: "Transport Office",
};

const SCHOOL_2: ChatParty = {
  id: "SCH-2",
  kind: "school",
  nameEn: "Dubai Heights Academy",
  nameAr: "أكاديمية مرتفعات دبي",
  image: "school_2.png",
  schoolId: "SCH-2",
  userName: "Front Desk",
  userType: "null",
};

const OUTSIDE_SCHOOL: ChatParty = {
  id: "SCH-90",
  kind: "school",
  nameEn: "Green Valley Nursery",
  nameAr: "حضانة الوادي الأخضر",
  image: null,
  schoolId: "SCH-90",
  hpid: "HP-4471",
};

const OMAR_SUPERVISOR: ChatParty = {
  id: "SUPS-21",
  kind: "supervisor",
  nameEn: "Aisha Rahman",
  nameAr: "عائشة رحمن",
  image: "supervisor_21.png",
  schoolId: "SCH-1",
};

const OMAR_DRIVER: ChatParty = {
  id: "D-11",
  kind: "driver",
  nameEn: "Rashid Khan",
  nameAr: "راشد خان",
  image: "driver_11.png",
  schoolId: "SCH-1",
  assetName: "Driver · AD 4521",
};

const OTHER_DRIVER: ChatParty = {
  id: "D-13",
  kind: "driver",
  nameEn: "Imran Qureshi",
  nameAr: "عمران قريشي",
  image: "driver_13.png",
  schoolId: "SCH-1",
};

const OTHER_SUPERVISOR: ChatParty = {
  id: "SUPS-22",
  kind: "supervisor",
  nameEn: "Maria Santos",
  nameAr: "ماريا سانتوس",
  image: null,
  schoolId: "SCH-2",
};

const LAYLA: ChatParty = {
  id: "G-1003",
  kind: "guardian",
  nameEn: "Layla Haddad",
  nameAr: "ليلى حداد",
  image: "guardian_1003.png",
  schoolId: "SCH-1",
};

const HASSAN: ChatParty = {
  id: "G-1002",
  kind: "guardian",
  nameEn: "Hassan Al Zaabi",
  nameAr: "حسن الزعابي",
  image: null,
  schoolId: "SCH-2",
};

const OMAR = { id: "ST-2001", name: "Omar Al Mansoori" };

const DAY = 24 * 60;

function mainParent(): SeedChat {
  return {
    guardianId: "G-1001",
    parties: [
      SCHOOL_1,
      SCHOOL_2,
      OUTSIDE_SCHOOL,
      LAYLA,
      HASSAN,
      OMAR_SUPERVISOR,
      OTHER_SUPERVISOR,
      OMAR_DRIVER,
      OTHER_DRIVER,
    ],
    messages: [
      {
        partnerId: "SUPS-21",
        fromParent: false,
        text: "Good morning! The bus left the depot.",
        minutesAgo: DAY + 95,
      },
      { partnerId: "SUPS-21", fromParent: true, text: "Thank you, Omar is ready.", minutesAgo: DAY + 90 },
      {
        partnerId: "SUPS-21",
        fromParent: false,
        text: "This is the new pick-up point.",
        file: SEED_ATTACHMENTS.busPhoto,
        minutesAgo: DAY + 60,
      },
      { partnerId: "SUPS-21", fromParent: false, file: SEED_ATTACHMENTS.routePlan, minutesAgo: 240 },
      {
        partnerId: "SUPS-21",
        fromParent: false,
        text: "He forgot his water bottle on the bus.",
        student: OMAR,
        minutesAgo: 180,
      },
      {
        partnerId: "SUPS-21",
        fromParent: false,
        text: "We will be at your stop in ten minutes.",
        minutesAgo: 30,
      },
      {
        partnerId: "SCH-1",
        fromParent: false,
        text: "Dear parents, the school trip photos are ready.",
        file: SEED_ATTACHMENTS.classPhoto,
        minutesAgo: 3 * DAY,
      },
      {
        partnerId: "SCH-1",
        fromParent: true,
        text: "Will Omar's class leave early on Thursday?",
        minutesAgo: DAY + 20,
      },
      { partnerId: "SCH-1", fromParent: false, text: "Yes, at 11:30.", student: OMAR, minutesAgo: 100 },
      {
        partnerId: "SCH-2",
        fromParent: false,
        text: "Your visitor pass is ready at the front desk.",
        minutesAgo: 5 * DAY,
      },
      {
        partnerId: "D-11",
        fromParent: false,
        text: "Traffic on the bridge, about 5 minutes late.",
        minutesAgo: 70,
      },
      {
        partnerId: "G-1003",
        fromParent: false,
        text: "Can Adam sit with Omar on the bus?",
        minutesAgo: 2 * DAY,
      },
      { partnerId: "G-1003", fromParent: true, text: "Of course!", minutesAgo: 2 * DAY - 10 },
      {
        partnerId: "G-1002",
        fromParent: false,
        text: "Hello, is the bus running today?",
        minutesAgo: 6 * DAY,
      },
    ],
  };
}

const FIRST_NAMES: [string, string][] = [
  ["Ahmed", "أحمد"],
  ["Mona", "منى"],
  ["Yasmin", "ياسمين"],
  ["Tariq", "طارق"],
  ["Huda", "هدى"],
  ["Sami", "سامي"],
];

export const BENCH_PARTNER = "G-P001";
export const BENCH_MESSAGES = 1000;

/** The parent with 60 conversations; the newest holds 1,000 messages for the benchmark. */
function manyConversations(): SeedChat {
  const parties: ChatParty[] = [];
  const messages: SeedMessage[] = [];
  for (let i = 1; i <= 60; i++) {
    const id = `G-P${String(i).padStart(3, "0")}`;
    const [en, ar] = FIRST_NAMES[i % FIRST_NAMES.length];
    parties.push({
      id,
      kind: "guardian",
      nameEn: `${en} Parent ${i}`,
      nameAr: `${ar} ولي أمر ${i}`,
      image: null,
      schoolId: "SCH-1",
    });
    if (i === 1) continue;
    messages.push({
      partnerId: id,
      fromParent: i % 3 === 0,
      text: `Conversation ${i}: see you at the stop.`,
      minutesAgo: 60 * i,
    });
  }
  for (let n = 0; n < BENCH_MESSAGES; n++) {
    messages.push({
      partnerId: BENCH_PARTNER,
      fromParent: n % 2 === 1,
      text:
        n % 7 === 0
          ? `Message ${n}: a longer note about the afternoon pick-up, the gate and the time, so this bubble wraps over several lines.`
          : `Message ${n}`,
      // Newest first: message 0 is a minute old, message 999 about two days.
      minutesAgo: 1 + n * 3,
    });
  }
  return { guardianId: "G-1030", parties, messages };
}

/** The second seeded parent can also write to the main parent and the school. */
function secondParent(): SeedChat {
  return {
    guardianId: "G-1002",
    parties: [
      SCHOOL_2,
      {
        id: "G-1001",
        kind: "guardian",
        nameEn: "Fatima Al Mansoori",
        nameAr: "فاطمة المنصوري",
        image: "guardian_1001.png",
        schoolId: "SCH-1",
      },
      OTHER_SUPERVISOR,
    ],
    messages: [],
  };
}

export function chatSeed(): SeedChat[] {
  return [mainParent(), manyConversations(), secondParent()];
}

/** What a partner answers a few seconds after the parent writes. */
export const AUTO_REPLIES: Record<PartyKind, string> = {
  school: "Thank you for your message. The transport office will get back to you shortly.",
  guardian: "Thanks, got it!",
  supervisor: "Noted, thank you. I will let you know at the stop.",
  driver: "OK, thank you.",
};
