export function PageTitleText(props: { title: string }) {
  return (
    <h1 style={{ margin: 0, textAlign: 'center', color: '#49545C', fontSize: 18, fontWeight: 600, lineHeight: 1.34 }}>
      {props.title}
    </h1>
  );
}
